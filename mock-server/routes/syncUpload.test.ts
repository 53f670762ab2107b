/*
 * Sends real multipart requests to the test server and then reads the stored runs straight from
 * its state. The expected counts hold only if each test starts with no stored runs.
 */
import { describe, expect, it } from 'vitest'
import { routeTestServer } from '../routeTestServer'
import { type SyncedRun, syncedRuns } from './syncUpload'

const api = routeTestServer()

/** Uploads the run of checklist `id` as the user of `email`, with a photo and the key, if one is given. */
async function upload(
  id: number,
  key?: string,
  email = 'admin@demo.fleet',
  data = JSON.stringify({ checkListId: String(id) }),
) {
  const form = new FormData()
  form.append('data', data)
  form.append('attachment_301', new Blob(['photo']), 'deck.jpg')
  const headers: Record<string, string> = { Authorization: `Bearer ${api.server().tokenFor(email)}` }
  if (key !== undefined) headers['Idempotency-Key'] = key
  // No content type is set here, because fetch must write it itself with the multipart boundary.
  const response = await fetch(`${api.server().url}/api/sync/run-checklist`, { method: 'POST', headers, body: form })
  return { status: response.status, body: (await response.json()) as { statusCode: number; message: string } }
}

/**
 * Looks up the seed at each call, so it follows the server to a new one.
 */
const stored = (): SyncedRun[] => syncedRuns(api.server().state().seed)
const synced = { status: 200, body: { statusCode: 200, message: 'Checklist synced successfully' } }

describe('the sync upload', () => {
  it('answers a repeated key with the first reply and stores the run once; another key stores again', async () => {
    expect(await upload(5, 'version-1')).toEqual(synced)
    expect(await upload(5, 'version-1')).toEqual(synced)
    expect(stored()).toHaveLength(1)
    expect(await upload(5, 'version-2')).toEqual(synced)
    expect(await upload(5)).toEqual(synced)
    // Three runs: one for both uploads of version-1, one for version-2 and one for the upload
    // without a key, which is never matched to an earlier one.
    expect(stored().map(run => run.checkListId)).toEqual(['5', '5', '5'])
  })

  it('stores repeats that arrive together once', async () => {
    const replies = await Promise.all([upload(6, 'same'), upload(6, 'same'), upload(6, 'same')])
    expect(replies).toEqual([synced, synced, synced])
    expect(stored()).toHaveLength(1)
  })

  it('takes a key again whose upload stored nothing, and keeps the keys of two users apart', async () => {
    // The refusal comes with HTTP status 200, so the test checks the statusCode in the body.
    expect((await upload(7, 'k', 'admin@demo.fleet', 'not json')).body.statusCode).toBe(400)
    expect(await upload(7, 'k')).toEqual(synced)
    expect(await upload(7, 'k', 'inspector@demo.fleet')).toEqual(synced)
    // One run for each user; the refused upload left none.
    expect(stored()).toHaveLength(2)
  })
})
