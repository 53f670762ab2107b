/*
 * Runs the topic, question and standard endpoints against a test server and compares the replies
 * with the server's own seed, so most expected counts are computed, not written down. Tests that
 * add a topic or a question find it as the first row of page 1, because lists are newest first,
 * and remove it again. A few expectations rest on fixed seed records, such as topic 1 and
 * responsible 3, and must change along with them.
 */
import { describe, expect, it } from 'vitest'
import { routeTestServer } from '../routeTestServer'

const api = routeTestServer()
/**
 * Being a function, it looks the server up when a test runs, not when the module loads.
 */
const server = () => api.server()

/**
 * The shape of all replies in one type. data is typed as a list and an object at once because some
 * endpoints return rows and others a single record.
 */
interface Reply {
  statusCode: number
  message: string
  data?: Record<string, unknown>[] & Record<string, unknown>
  count?: number
  standardList?: { id: number; standardName: string }[]
}

const call = (path: string, body?: unknown) => api.call<Reply>(path, body)

/**
 * Asks for pages of ten. The sort fields are sent along, but the endpoints order by id whatever
 * they say.
 */
const page = (path: string, curPage: number, whereClause: unknown[] = []) =>
  call(path, { curPage, perPage: 10, sortBy: 'createdAt', direction: 'desc', whereClause })

describe('the topic endpoints', () => {
  it('page the topics newest first with their counts, standards, companies and the standards to filter by', async () => {
    const { seed } = server().state()
    // Guards the seed's size, which the checks on a full first page and on page 5 build on.
    expect(seed.topics.length).toBeGreaterThanOrEqual(35)
    const first = await page('/api/topics/questionCount', 1)
    expect([first.statusCode, first.count, first.data?.length]).toEqual([200, seed.topics.length, 10])
    const row = first.data![0]
    // toEqual compares the keys in order, so moving a field in topicRow breaks this line.
    expect(Object.keys(row)).toEqual(['id', 'title', 'questionCount', 'standard', 'company_topic'])
    expect(row.id).toBe(Math.max(...seed.topics.map(t => t.id)))
    expect(first.standardList?.length).toBe(seed.standards.length)
    // Page 5 starts at index 40, so it is empty only while the seed has no more than 40 topics.
    expect((await page('/api/topics/questionCount', 5)).statusCode).toBe(404)
  })

  it('filter by typed text and by standard', async () => {
    const { seed } = server().state()
    const standard = seed.standards.find(s => s.title === 'Gas Testing')!
    const byStandard = await page('/api/topics/questionCount', 1, [
      { key: 'standardId', value: standard.id, operator: '=' },
    ])
    expect(byStandard.data?.map(r => r.title)).toEqual(['Enclosed Space Entry'])
    const byText = await page('/api/topics/questionCount', 1, [{ key: 'all', value: 'fire', operator: '=' }])
    expect(byText.data?.map(r => r.title)).toContain('Fire Fighting')
    // The value is the text '3' where a number is required, so the term is refused instead of
    // matching nothing.
    const wrong = await page('/api/topics/questionCount', 1, [{ key: 'standardId', value: '3', operator: '=' }])
    expect(wrong.statusCode).toBe(400)
  })

  it('create, rename and delete a topic; refuse one that a checklist uses', async () => {
    // The company ids are out of order on purpose of the check below: the reply must list them as
    // sent, 2 before 1.
    const created = await call('/api/topics/create-or-update', {
      id: 0,
      title: 'Port State Control',
      company_topicIds: [2, 1],
    })
    expect(created.statusCode).toBe(200)
    const [row] = (await page('/api/topics/questionCount', 1)).data!
    expect([row.title, row.questionCount, row.company_topic]).toEqual([
      'Port State Control',
      0,
      [
        { id: 2, companyName: 'Blue Meridian Shipping' },
        { id: 1, companyName: 'Nordvik Tankers AS' },
      ],
    ])
    expect(
      (await call('/api/topics/create-or-update', { id: row.id, title: 'PSC', company_topicIds: [3] })).statusCode,
    ).toBe(200)
    expect((await call(`/api/topics/remove/${row.id}`)).statusCode).toBe(200)
    // The second removal shows that the first really deleted the topic.
    expect((await call(`/api/topics/remove/${row.id}`)).statusCode).toBe(404)
    // Topic 1 must be in use by a checklist of the seed for this refusal.
    expect((await call('/api/topics/remove/1')).statusCode).toBe(400)
  })
})

describe('the question endpoints', () => {
  it('page a topic’s questions, save one with its person in charge as text, and delete it', async () => {
    const { seed } = server().state()
    const topicId = seed.topics.find(t => t.title === 'Navigation')!.id
    const path = `/api/topic-questions/pagination?topicId=${topicId}`
    const first = await page(path, 1)
    expect([first.statusCode, first.count]).toEqual([200, seed.questions.filter(q => q.topicId === topicId).length])
    expect(first.data![0].picId).toEqual([expect.stringMatching(/^\d+$/)])
    const body = {
      id: 0,
      topicId,
      standardId: 1,
      tno: '1.9',
      picId: '3',
      vesselTypeId: 2,
      auditTypeId: 1,
      question: 'Q?',
      inspectorGd: 'G',
    }
    // Only picId differs from the valid body: a number in place of text must be refused.
    expect((await call('/api/topic-questions/create-or-update', { ...body, picId: 3 })).statusCode).toBe(400)
    expect((await call('/api/topic-questions/create-or-update', body)).statusCode).toBe(200)
    // The new question has the highest id, so it comes first.
    const [added] = (await page(path, 1)).data!
    expect([added.tno, added.pic, added.picId]).toEqual(['1.9', 'Second Officer', ['3']])
    expect((await call(`/api/topic-questions/remove/${added.id}`)).statusCode).toBe(200)
    expect((await page(path, 1, [{ key: 'all', value: 'zzz', operator: '=' }])).statusCode).toBe(404)
  })

  it('create a standard once, and list a topic’s standards and audit types for the filter', async () => {
    const created = await call('/api/standards/create-or-update', { id: 0, title: 'Stability' })
    expect([created.statusCode, (created.data as unknown as { title: string }).title]).toEqual([200, 'Stability'])
    // The same title a second time is a conflict, although the id is again 0.
    expect((await call('/api/standards/create-or-update', { id: 0, title: 'Stability' })).statusCode).toBe(409)
    expect((await call('/api/standards/find-All')).data?.some(s => s.title === 'Stability')).toBe(true)
    // isQuestion=true selects the reply that also counts standards named by the topic's questions.
    expect((await call('/api/standards/find-All/topic/1?isQuestion=true')).data?.length).toBe(4)
    expect((await call('/api/audit-types/find-All/topic/1')).statusCode).toBe(200)
  })
})
