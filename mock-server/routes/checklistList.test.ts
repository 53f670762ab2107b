/*
 * Checks paging, filter refusals and deletion over HTTP. The assertions read `statusCode` from the
 * JSON body, not the HTTP status. The data is reset before each test, so a deletion in one does
 * not change the counts in another.
 */
import { describe, expect, it } from 'vitest'
import { routeTestServer } from '../routeTestServer'

/**
 * Called at module level because it registers the hooks that start, reset and close the server.
 */
const api = routeTestServer()

type Reply = { statusCode: number; message: string; data?: { id: number }[]; count?: number }
const call = (path: string, body?: unknown) => api.call<Reply>(path, body)

const page = (curPage: number, whereClause: unknown[] = []) =>
  call('/api/checklists/pagination', { curPage, perPage: 10, sortBy: 'createdAt', direction: 'desc', whereClause })

describe('the checklist list endpoints', () => {
  it('pages newest first with the count of all matching rows, and answers 404 past the end', async () => {
    const first = await page(1)
    expect([first.statusCode, first.count, first.data?.map(r => r.id).slice(0, 3)]).toEqual([200, 40, [40, 39, 38]])
    // With 40 rows at 10 per page, page 4 is the last and ends with the oldest checklist.
    expect((await page(4)).data?.map(r => r.id).at(-1)).toBe(1)
    expect(await page(5)).toMatchObject({ statusCode: 404, data: [] })
  })

  it.each([
    ['an id sent as text', { key: 'companyId', value: '2', operator: '=' }],
    ['a typed id sent as a number', { key: 'id', value: 12, operator: 'string' }],
    ['an unknown key', { key: 'siteId', value: 1, operator: '=' }],
    ['an unknown operator', { key: 'id', value: 1, operator: 'like' }],
  ])('refuses %s', async (_case, term) => {
    expect((await page(1, [term])).statusCode).toBe(400)
  })

  it('deletes a checklist not yet run, and refuses one that has been run or does not exist', async () => {
    expect((await call('/api/checklists/delete/38')).statusCode).toBe(200)
    expect((await page(1)).count).toBe(39)
    expect((await call('/api/checklists/delete/40')).statusCode).toBe(400)
    // The second deletion of 38 finds nothing, because the first removed it.
    expect((await call('/api/checklists/delete/38')).statusCode).toBe(404)
  })
})
