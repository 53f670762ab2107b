/*
 * Runs the download's replies through the store end to end: a mock server serves a body,
 * `fetchIntoStore` has its rows written in an open transaction, and the test then commits or
 * undoes them. `fetched` arranges one reply and fetches it, and `staged` goes on to unwrap the
 * marker that `insertStaged` and `discardStaged` need. What was kept is read back from the table
 * by `stored`, so the assertions rest on the rows and not only on the returned counts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useFreshMemoryStore } from '../../testing/memoryStore'
import { mockServerForTests } from '../../testing/mockServer'
import { DbManager } from './DbManager'
import type { FetchedReply, StagedList } from './sqlProtocol'
import { discardStaged, fetchIntoStore, insertStaged } from './stagedReplies'

const server = mockServerForTests()
const path = '/api/responsible/get-list-offline'

/**
 * Ids restart at 1 on each call, so two lists share ids; a row wrongly left over from the first
 * would make the second's row a duplicate, which is skipped.
 */
const persons = (...names: string[]) => names.map((responsible, i) => ({ id: i + 1, responsible }))
const envelope = (data: unknown) => JSON.stringify({ statusCode: 200, message: 'ok', data })

async function stored(db: DbManager) {
  return (await db.getList('table_responsible', true)).map(row => row.responsible)
}

/** The store fetches a reply whose body is `text` and writes its rows as it arrives. */
function fetched(db: DbManager, text: string, status?: number): Promise<FetchedReply> {
  server().fault({ path, raw: text, ...(status ? { status } : {}), times: 1 })
  return fetchIntoStore(db, { url: `${server().url}${path}`, headers: {} }, 'table_responsible')
}

async function staged(db: DbManager, text: string): Promise<StagedList> {
  const reply = await fetched(db, text)
  // Narrows the union: a socket failure, a broken body, a refused status and an unreadable text
  // all stop here. The cast below does not check that "data" was a list.
  if (!('staged' in reply) || !reply.staged || !('envelope' in reply.staged)) throw new Error('not staged')
  return reply.staged.envelope.data as StagedList
}

beforeEach(() => {
  useFreshMemoryStore()
})

describe('a reply the store fetches and writes while it arrives', () => {
  it('keeps its rows only once committed, and none when undone', async () => {
    const db = new DbManager()
    const kept = await staged(db, envelope(persons('Master', 'Chief Officer')))
    expect(kept).toMatchObject({ length: 2 })
    expect(await insertStaged(db, kept)).toEqual({ written: 2, failed: false })
    expect(await stored(db)).toEqual(['Master', 'Chief Officer'])

    // Empties the table of the committed rows, so that the empty result below speaks for the
    // discarded reply alone.
    await db.clearOfflineDb()
    await discardStaged(db, await staged(db, envelope(persons('Bosun'))))
    expect(await stored(db)).toEqual([])
  })

  it.each([
    [
      'a later list, as JSON.parse reads it',
      `{"data":${JSON.stringify(persons('A'))},"data":${JSON.stringify(persons('B', 'C'))}}`,
      ['B', 'C'],
    ],
    [
      'text of every kind',
      envelope(persons('Prüfung ✓ 船 😀', '', 'x'.repeat(100_000))),
      ['Prüfung ✓ 船 😀', '', 'x'.repeat(100_000)],
    ],
  ])('keeps %s', async (_case, text, names) => {
    const db = new DbManager()
    await insertStaged(db, await staged(db, text))
    expect(await stored(db)).toEqual(names)
  })

  it.each([
    ['a later "data" that is not a list', `{"data":${JSON.stringify(persons('A'))},"data":null}`, 200],
    ['a reply that is not JSON', `{"data":${JSON.stringify(persons('A'))},`, 200],
    ['a reply of another status', envelope(persons('A')), 500],
  ])('writes nothing of %s, and the store takes the next reply', async (_case, text, status) => {
    const db = new DbManager()
    const reply = await fetched(db, text, status)
    // No marker means no transaction waits for a decision. The next reply proves it: its own BEGIN
    // would fail inside one still open.
    expect(JSON.stringify(reply)).not.toContain('stagedId')
    await insertStaged(db, await staged(db, envelope(persons('Cook'))))
    expect(await stored(db)).toEqual(['Cook'])
  })

  it('tells a server that cannot be reached apart from a reply', async () => {
    server().fault({ path, drop: true, times: 1 })
    const db = new DbManager()
    expect(await fetchIntoStore(db, { url: `${server().url}${path}`, headers: {} }, 'table_responsible')).toEqual({
      socketFailure: true,
    })
  })

  it('records the mode in the commit of the rows, unless a row could not be read', async () => {
    const db = new DbManager()
    await insertStaged(db, await staged(db, envelope(persons('Master'))), { recordOfflineMode: true })
    expect(await db.getStoredMode()).toBe(false)

    // Set to the opposite of what the commit would record, so that an unchanged true shows the
    // mode statement was skipped.
    await db.setStoredMode(true)
    await db.clearOfflineDb()
    // The first element is inserted and the string fails to map, hence one row written and
    // `failed` set.
    const broken = await staged(db, envelope([{ id: 1, responsible: 'Master' }, 'not a person']))
    expect(await insertStaged(db, broken, { recordOfflineMode: true })).toEqual({ written: 1, failed: true })
    expect(await db.getStoredMode()).toBe(true)
  })
})
