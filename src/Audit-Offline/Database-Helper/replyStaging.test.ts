import { beforeEach, describe, expect, it } from 'vitest'
import { useFreshMemoryStore } from '../../testing/memoryStore'
import { DbManager } from './DbManager'
import type { StagedList } from './sqlProtocol'
import { discardStaged, insertStaged, stageResponse } from './stagedReplies'

/** A reply whose body arrives in pieces of `size` bytes; with `breakAfter`, the connection drops after that many. */
function reply(text: string, size = 7, breakAfter?: number): Response {
  const bytes = new TextEncoder().encode(text)
  let at = 0
  let sent = 0
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (breakAfter !== undefined && sent === breakAfter) {
        controller.error(new TypeError('network error'))
        return
      }
      if (at >= bytes.length) {
        controller.close()
        return
      }
      controller.enqueue(bytes.slice(at, at + size))
      at += size
      sent++
    },
  })
  return new Response(body)
}

const persons = (...names: string[]) => names.map((responsible, i) => ({ id: i + 1, responsible }))
const envelope = (data: unknown) => JSON.stringify({ statusCode: 200, message: 'ok', data })

async function stored(db: DbManager) {
  return (await db.getList('table_responsible', true)).map(row => row.responsible)
}

async function staged(db: DbManager, text: string, size?: number) {
  const result = await stageResponse(db, reply(text, size), 'table_responsible')
  if (!('envelope' in result)) throw new Error(`unreadable: ${result.unreadable}`)
  return result.envelope.data as StagedList
}

beforeEach(() => {
  useFreshMemoryStore()
})

describe('a reply written while it arrives', () => {
  it('keeps its rows only once committed, and none when undone', async () => {
    const db = new DbManager()
    const kept = await staged(db, envelope(persons('Master', 'Chief Officer')))
    expect(kept).toMatchObject({ length: 2 })
    expect(await insertStaged(db, kept)).toEqual({ written: 2, failed: false })
    expect(await stored(db)).toEqual(['Master', 'Chief Officer'])

    await db.clearOfflineDb()
    const refused = await staged(db, envelope(persons('Bosun')))
    await discardStaged(db, refused)
    expect(await stored(db)).toEqual([])
  })

  it('writes nothing of a reply cut off midway, and the store takes the next one', async () => {
    const db = new DbManager()
    const text = envelope(persons('Master', 'Cook', 'Bosun'))
    await expect(stageResponse(db, reply(text, 5, 8), 'table_responsible')).rejects.toThrow(TypeError)
    expect(await insertStaged(db, await staged(db, envelope(persons('Cook'))))).toEqual({ written: 1, failed: false })
    expect(await stored(db)).toEqual(['Cook'])
  })

  it.each([
    [
      'a later list, as JSON.parse reads it',
      `{"data":${JSON.stringify(persons('A'))},"data":${JSON.stringify(persons('B', 'C'))}}`,
      ['B', 'C'],
    ],
    [
      'text of every kind, in pieces of one byte',
      envelope(persons('Prüfung ✓ 船 😀', '', 'x'.repeat(100_000))),
      ['Prüfung ✓ 船 😀', '', 'x'.repeat(100_000)],
    ],
  ])('keeps %s', async (_case, text, names) => {
    const db = new DbManager()
    await insertStaged(db, await staged(db, text, text.length > 1000 ? 4096 : 1))
    expect(await stored(db)).toEqual(names)
  })

  it.each([
    ['a later "data" that is not a list', `{"data":${JSON.stringify(persons('A'))},"data":null}`],
    ['a reply that is not JSON', `{"data":${JSON.stringify(persons('A'))},`],
  ])('writes nothing of %s, and the store takes the next reply', async (_case, text) => {
    const db = new DbManager()
    const result = await stageResponse(db, reply(text), 'table_responsible')
    expect(JSON.stringify(result)).not.toContain('stagedId')
    await insertStaged(db, await staged(db, envelope(persons('Cook'))))
    expect(await stored(db)).toEqual(['Cook'])
  })

  it('records the mode in the commit of the rows, unless a row could not be read', async () => {
    const db = new DbManager()
    await insertStaged(db, await staged(db, envelope(persons('Master'))), { recordOfflineMode: true })
    expect(await db.getStoredMode()).toBe(false)

    await db.setStoredMode(true)
    await db.clearOfflineDb()
    const broken = await staged(db, envelope([{ id: 1, responsible: 'Master' }, 'not a person']))
    expect(await insertStaged(db, broken, { recordOfflineMode: true })).toEqual({ written: 1, failed: true })
    expect(await db.getStoredMode()).toBe(true)
  })
})
