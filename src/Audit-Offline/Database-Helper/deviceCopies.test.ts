/*
 * Checks which device copies a stored run names, how an uploaded run stops naming them, and what
 * the sweep at start removes. Runs are rows in a fresh in-memory database and copies are files in
 * an in-memory document store; the two are linked only by the file name in an entry's url. The
 * sweep tests fill both sides, run the sweep and compare the files left.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryDocuments } from '../../platform/documents'
import { useFreshMemoryStore } from '../../testing/memoryStore'
import { DbManager } from './DbManager'
import { asUploaded, copiesNamedBy, noteCopyWritten, removeCopiesNoRunNames } from './deviceCopies'

const onDevice = (url: string) => ({ title: 'deck.jpg', url, isOnline: false })
const onServer = { title: 'hull.jpg', url: 'https://files.example/hull.jpg', isOnline: true }

/** A run row naming device copies in its attachment lists and, as a save writes it, in its questions' lists. */
function run(id: number, attachments: unknown[][], inQuestions = attachments) {
  // Without a third argument both columns carry the same lists; passing it separately lets a test
  // name a copy in one column alone.
  return {
    id,
    question_list: JSON.stringify(inQuestions.map(list => ({ topicquestion: {}, attachmentUrlList: list }))),
    attachment_url_list: JSON.stringify(attachments),
    is_synced: 'edited',
  }
}

let files: ReturnType<typeof memoryDocuments>
let db: DbManager

beforeEach(() => {
  useFreshMemoryStore()
  db = new DbManager()
  files = memoryDocuments()
})

async function stored(...names: string[]) {
  for (const name of names) await files.write(name, new Blob([name]))
}

describe('the copies a stored run names', () => {
  it('are the device entries of both its lists, not the files on the server', () => {
    // k1 stands only in the attachment lists and k2 only in the questions' lists, so reading just
    // one column would miss a copy.
    const row = run(1, [[onServer, onDevice('k1-deck.jpg')], []], [[onDevice('k2-deck.jpg')], []])
    expect([...copiesNamedBy(row)].sort()).toEqual(['k1-deck.jpg', 'k2-deck.jpg'])
  })

  it('once uploaded, no copy is named, the entries stay with their titles, and the names to remove are told', () => {
    const row = run(1, [[onServer, onDevice('k1-deck.jpg')]])
    const { row: uploaded, names } = asUploaded(row)
    expect([...names]).toEqual(['k1-deck.jpg'])
    expect(copiesNamedBy(uploaded).size).toBe(0)
    expect(JSON.parse(String(uploaded.attachment_url_list))).toEqual([
      [onServer, { title: 'deck.jpg', url: '', isOnline: true }],
    ])
  })
})

describe('the sweep at start', () => {
  it('removes the copies no stored run names, and keeps those a run names in either list', async () => {
    // Run 1 names its copy only in the attachment lists and run 2 only in its questions, so the
    // sweep has to look at both before it removes the one file left over.
    await db.insertData('table_run_checklist', run(1, [[onDevice('k1-deck.jpg')]], [[]]))
    await db.insertData('table_run_checklist', run(2, [[]], [[onDevice('k2-deck.jpg')]]))
    await db.insertData('table_run_checklist', { id: 3, question_list: '[]', attachment_url_list: '[]' })
    await stored('k1-deck.jpg', 'k2-deck.jpg', 'left-by-a-crash.jpg')
    expect(await removeCopiesNoRunNames(db, files)).toBe(1)
    expect((await files.list()).sort()).toEqual(['k1-deck.jpg', 'k2-deck.jpg'])
  })

  it('keeps a copy written since the start, not saved yet', async () => {
    // The set of noted names belongs to the module and is not emptied between tests, so this name
    // must not be one that another test expects to be removed.
    noteCopyWritten('k9-being-taken.jpg')
    await stored('k9-being-taken.jpg')
    expect(await removeCopiesNoRunNames(db, files)).toBe(0)
    expect(await files.list()).toEqual(['k9-being-taken.jpg'])
  })

  it('removes nothing when a run that names device files cannot be read', async () => {
    // The question list is broken JSON while the other list is readable. The names are gathered
    // from the runs before the first removal, so the parse error leaves both files in place, even
    // the one no run names.
    await db.insertData('table_run_checklist', {
      id: 1,
      question_list: '[{',
      attachment_url_list: JSON.stringify([[onDevice('k1-deck.jpg')]]),
    })
    await stored('k1-deck.jpg', 'left-by-a-crash.jpg')
    await expect(removeCopiesNoRunNames(db, files)).rejects.toThrow()
    expect(await files.list()).toHaveLength(2)
  })
})
