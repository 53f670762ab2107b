/*
 * Checks that a missing browser capability is detected and then told to the user by its own text.
 * Plain scope objects feed the detection, made-up errors feed the translation into texts, and the
 * last test runs the documents store and the database connection against the real runtime, where
 * the same cause must come out of both.
 */
import { describe, expect, it } from 'vitest'
import { DbError } from '../../Audit-Offline/Database-Helper/DbError'
import { otherTabText, storeFailureText } from '../../Audit-Offline/Database-Helper/storeFailureText'
import { workerConnection } from '../../Audit-Offline/Database-Helper/workerConnection'
import { failureText, genericError } from '../../Utils/messages'
import { opfsDocuments } from '../documents'
import { CapabilityError, capabilityText, missingStorageCapability } from '.'

const fullBrowser = { isSecureContext: true, navigator: { storage: { getDirectory() {} }, locks: {} } }

describe('what the browser lacks, named truly', () => {
  // The plain http case lacks the file system and the locks as well, so it also proves that the
  // insecure context is named ahead of what it hides.
  it.each([
    ['everything there', fullBrowser, undefined],
    ['plain http from another address', { ...fullBrowser, isSecureContext: false, navigator: {} }, 'insecureContext'],
    ['no file system', { ...fullBrowser, navigator: { locks: {} } }, 'fileSystem'],
    ['no locks', { ...fullBrowser, navigator: { storage: { getDirectory() {} } } }, 'locks'],
  ])('%s', (_case, scope, missing) => {
    // Locks are checked only on request; with the default needs, the 'no locks' case would give
    // undefined.
    expect(missingStorageCapability(scope, { locks: true })).toBe(missing)
  })

  it.each([
    [new DbError('unavailable', 'insecureContext'), capabilityText.insecureContext],
    [new DbError('unavailable', 'locks'), capabilityText.locks],
    [new DbError('unavailable', 'storageRefused'), capabilityText.storageRefused],
    [new CapabilityError('fileSystem'), capabilityText.fileSystem],
    [new DbError('locked'), otherTabText],
    [new Error('anything else'), genericError],
  ])('the store says %s as %j', (error, text) => {
    expect(storeFailureText(error)).toBe(text)
  })

  it('every text is one sentence', () => {
    // Counts sentence marks followed by a blank or the end. A text without one gives null, which
    // fails the length check too.
    for (const text of Object.values(capabilityText)) expect(text.match(/[.!?](\s|$)/g)).toHaveLength(1)
  })

  it('where the browser has no file system, the documents and the database say so before trying', async () => {
    const noStorage = new CapabilityError('fileSystem')
    // No scope is passed in, so this relies on a test runtime without
    // `navigator.storage.getDirectory`; where that exists, the expected rejection would not come.
    await expect(opfsDocuments('documents').write('a.pdf', new Blob(['x']))).rejects.toEqual(noStorage)
    expect(failureText(noStorage)).toBe(capabilityText.fileSystem)
    await expect(workerConnection().open('audit_database')).rejects.toMatchObject({
      kind: 'unavailable',
      message: 'fileSystem',
    })
  })
})
