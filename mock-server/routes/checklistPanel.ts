// Longer than most files: the panel's six statistics and their six report lists with their PDF exports share
// their filters and row builders, which are kept together here.
import { envelope, type MockContext, type MockState, type RouteModule } from '../context'
import { panelDataOf, reportLogoId } from '../panelData'
import { findById, vesselFields } from '../records'
import type { Checklist, Question, RunAnswer, Seed } from '../seedTypes'

/**
 * The checklist panel: its statistics and its six report lists (lookups, pages and "-pdf" companions), all
 * computed from the store, so that a new answer or checklist shows up in every list and chart.
 */

/** One thing a list counts: a checklist, or one answer of it. */
interface Fact {
  checklist: Checklist
  /**
   * Absent when the fact stands for a whole checklist.
   */
  answer?: RunAnswer
  /**
   * Looked up from the answer, so it can be missing even where an answer is present.
   */
  question?: Question
}

/**
 * The operator is checked while the body is read and then dropped. The type of `value` is only
 * claimed here; `termMatchers` tests it.
 */
interface Term {
  key: string
  value: number | string
}

/**
 * Must cover exactly the characters in the pattern of `escapeHtml`; one without an entry would be
 * replaced by the text "undefined".
 */
const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/**
 * Null and undefined give empty text. The single pass never escapes its own output: "<a&b" becomes
 * "&lt;a&amp;b".
 */
const escapeHtml = (value: unknown) => String(value ?? '').replace(/[&<>"']/g, c => entities[c])

/**
 * Gives one fact per matching answer, so a checklist with three matches appears three times and
 * one without a match not at all.
 */
const answersOf = (seed: Seed, checklists: readonly Checklist[], which: (a: RunAnswer) => boolean): Fact[] =>
  checklists.flatMap(checklist =>
    checklist.answers
      .filter(which)
      .map(answer => ({ checklist, answer, question: findById(seed.questions, answer.questionId) })),
  )

const runChecklists = (seed: Seed) => seed.checklists.filter(c => c.run)

/**
 * With a question, the fact counts for that question's topic alone; otherwise it counts for each
 * topic of the checklist. The result may hold duplicates, which callers remove where it matters.
 */
function topicIdsOf(fact: Fact): number[] {
  return fact.question ? [fact.question.topicId] : fact.checklist.topics.map(t => t.topicId)
}
/**
 * Same rule as for topics: the question's own standard, or else those of all the checklist's
 * topics.
 */
function standardIdsOf(fact: Fact): number[] {
  return fact.question ? [fact.question.standardId] : fact.checklist.topics.flatMap(t => t.standardIds)
}

/** A "Y-M-D" term as a day number; NaN for anything else. */
function dayOfTerm(text: string): number {
  // Counts whole days from 1 January 1970, so "1970-1-2" gives 1. Months and days may have one or
  // two digits.
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  return match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / 86_400_000 : Number.NaN
}
/**
 * Rounding down drops the time of day: noon on 2 January 1970 is 1.5 and becomes 1, which makes it
 * comparable with `dayOfTerm`.
 */
const dayOfIso = (iso: string) => Math.floor(Date.parse(iso) / 86_400_000)

type Matcher = (fact: Fact) => boolean

/** How the server applies each term key; a term of another key or type is refused. */
const termMatchers: Record<string, (value: number | string) => Matcher | undefined> = {
  // The value is checked when the matcher is built, so a bad date is refused before any fact is
  // looked at. The bound is inclusive.
  from_date: v =>
    typeof v === 'string' && !Number.isNaN(dayOfTerm(v))
      ? f => dayOfIso(f.checklist.startDate) >= dayOfTerm(v)
      : undefined,
  // Tests the start date as well, not the end date, and includes the day itself.
  to_date: v =>
    typeof v === 'string' && !Number.isNaN(dayOfTerm(v))
      ? f => dayOfIso(f.checklist.startDate) <= dayOfTerm(v)
      : undefined,
  // Matches part of the bare number, so "12" finds 1012 and 1120, while text with the "A.C."
  // prefix finds nothing.
  id: v => (typeof v === 'string' ? f => String(f.checklist.uniqueId).includes(v) : undefined),
  vesselId: v => (typeof v === 'number' ? f => f.checklist.vesselId === v : undefined),
  // For a whole checklist it is enough that one of its topics matches; for an answer, its
  // question's topic has to.
  topicId: v => (typeof v === 'number' ? f => topicIdsOf(f).includes(v) : undefined),
  standardId: v => (typeof v === 'number' ? f => standardIdsOf(f).includes(v) : undefined),
  siteId: v => (typeof v === 'number' ? f => f.checklist.siteId === v : undefined),
  // Works through the question, so it matches no fact that stands for a whole checklist.
  rankId: v => (typeof v === 'number' ? f => f.question?.picId === v : undefined),
  answer: v => (typeof v === 'string' ? f => f.answer?.answer === v : undefined),
  companyId: v => (typeof v === 'number' ? f => f.checklist.companyId === v : undefined),
}

/**
 * A new kind needs its own branch in both halves of `lookupRecords`, where the last branch of the
 * id choice takes everything else to be a rank.
 */
type Lookup = 'vessel' | 'topic' | 'standard' | 'site' | 'rank'

/**
 * Describes one report list completely. The route loop registers all its endpoints from this
 * entry, so adding a list means adding an entry to `reportLists`.
 */
interface ReportList {
  /**
   * Runs on every request and need not sort, since `filtered` does that for pages and reports.
   */
  facts: (seed: Seed) => Fact[]
  /**
   * Only the lookups named here get an endpoint.
   */
  lookups: Partial<Record<Lookup, string>>
  list: string
  pdf: string
  title: string
  /**
   * Builds the JSON row of a page; the report uses `columns` instead. `origin` is there for rows
   * that contain links to files.
   */
  row: (seed: Seed, fact: Fact, origin: string) => Record<string, unknown>
  /** The report's columns: heading and cell text. */
  columns: [string, (seed: Seed, fact: Fact) => unknown][]
}

const vesselName = (seed: Seed, f: Fact) => findById(seed.vessels, f.checklist.vesselId)?.vessel ?? null
const topicTitle = (seed: Seed, id: number | undefined) => findById(seed.topics, id)?.title ?? null
const standardTitle = (seed: Seed, id: number | undefined) => findById(seed.standards, id)?.title ?? null
const rankName = (seed: Seed, f: Fact) => findById(seed.responsibles, f.question?.picId)?.responsible ?? null
const day = (iso: string) => iso.slice(0, 10)
const checklistNo = (f: Fact) => `A.C.${f.checklist.uniqueId}`
/**
 * The set keeps a title from repeating when several entries share a topic, in order of first
 * appearance. An id without a record leaves a null in the list.
 */
const topicTitles = (seed: Seed, f: Fact) => [...new Set(topicIdsOf(f))].map(id => topicTitle(seed, id))
const standardTitles = (seed: Seed, f: Fact) => [...new Set(standardIdsOf(f))].map(id => standardTitle(seed, id))

/**
 * Keeps each topic together with its own standards, where `topicTitles` and `standardTitles` give
 * two separate flat lists.
 */
const auditTopics = (seed: Seed, f: Fact) =>
  f.checklist.topics.map(t => ({
    topic: topicTitle(seed, t.topicId),
    standards: t.standardIds.map(id => standardTitle(seed, id)),
  }))
/**
 * The blank vessel stands in when the record is not found, so `vesselFields` still gets an object
 * to work on.
 */
const auditRow = (seed: Seed, f: Fact) => ({
  uniqueId: f.checklist.uniqueId,
  vessel: vesselFields(
    findById(seed.vessels, f.checklist.vesselId) ?? { id: 0, vessel: '', imo: '', companyId: 0, vesselTypeId: 0 },
  ),
  topics: auditTopics(seed, f),
  startDate: f.checklist.startDate,
  endDate: f.checklist.endDate,
})
const auditColumns: ReportList['columns'] = [
  ['Checklist Id', (_s, f) => checklistNo(f)],
  ['Vessel', vesselName],
  ['Topics', (s, f) => topicTitles(s, f).join(', ')],
  ['Start Date', (_s, f) => day(f.checklist.startDate)],
  ['End Date', (_s, f) => day(f.checklist.endDate)],
]

/**
 * Puts the server's origin before a path that starts with a slash; a full URL or empty text passes
 * unchanged.
 */
function absolute(origin: string, url: string): string {
  return url.startsWith('/') ? origin + url : url
}

/**
 * Several lists name these paths. Hono answers with the route registered first, so the order of
 * `reportLists` decides whose facts fill these lookups.
 */
const noLookups = {
  vessel: '/api/checklists/vesselListforNoAns',
  topic: '/api/checklists/topicListforNoAns',
  standard: '/api/checklists/standardListforNoAns',
}

const reportLists: ReportList[] = [
  {
    title: 'All Answers',
    // An answer that is still null is left out, even in a checklist that has been run.
    facts: seed => answersOf(seed, runChecklists(seed), a => a.answer !== null),
    lookups: {
      vessel: '/api/checklists/all-AnswerVesselList',
      topic: '/api/checklists/all-AnswerTopicList',
      standard: '/api/checklists/all-AnswerStandardList',
    },
    list: '/api/checklists/all-answered',
    pdf: '/api/checklists/checkList-pdf',
    // `id` carries the checklist's visible number and `questionId` the question's number, not the
    // ids of the stored records.
    row: (seed, f) => ({
      id: f.checklist.uniqueId,
      questionId: f.question?.questionNo ?? null,
      vessel: { id: f.checklist.vesselId, vessel: vesselName(seed, f) },
      answer: f.answer?.answer ?? null,
      topic: { id: f.question?.topicId, title: topicTitle(seed, f.question?.topicId) },
      standard: { id: f.question?.standardId, title: standardTitle(seed, f.question?.standardId) },
      startDate: f.checklist.startDate,
      endDate: f.checklist.endDate,
    }),
    columns: [
      ['Checklist Id', (_s, f) => checklistNo(f)],
      ['Question Id', (_s, f) => f.question?.questionNo],
      ['Vessel', vesselName],
      ['Answer', (_s, f) => f.answer?.answer],
      ['Topic', (s, f) => topicTitle(s, f.question?.topicId)],
      ['Standard', (s, f) => standardTitle(s, f.question?.standardId)],
    ],
  },
  {
    title: 'Audits Performed',
    // One fact per checklist, without an answer, so topic and standard filters look at the whole
    // checklist.
    facts: seed => runChecklists(seed).map(checklist => ({ checklist })),
    lookups: {
      vessel: '/api/checklists/auditPerformedVessel',
      topic: '/api/checklists/audits-performedTopicList',
      standard: '/api/checklists/audits-performedStandards',
    },
    list: '/api/checklists/audits-performed',
    pdf: '/api/checklists/audits-performed-pdf',
    row: auditRow,
    columns: auditColumns,
  },
  {
    title: 'Pending Audits',
    // The complement of the performed audits: each checklist belongs to exactly one of the two
    // lists, depending on `run`.
    facts: seed => seed.checklists.filter(c => !c.run).map(checklist => ({ checklist })),
    lookups: {
      vessel: '/api/checklists/audits-PendingVessels',
      topic: '/api/checklists/audits-PendingTopics',
      standard: '/api/checklists/audits-PendingStandards',
    },
    list: '/api/checklists/audits-Pending',
    pdf: '/api/checklists/audits-Pending-pdf',
    row: auditRow,
    columns: auditColumns,
  },
  {
    title: 'Checklists with NO Answers',
    // A checklist with three NO answers is one row here, with 3 in its "NO Answers" column; in the
    // next list it makes three rows.
    facts: seed =>
      runChecklists(seed)
        .filter(c => c.answers.some(a => a.answer === 'NO'))
        .map(checklist => ({ checklist })),
    lookups: { ...noLookups, site: '/api/checklists/all-NoAnsweredSites' },
    list: '/api/checklists/all-NoAnswered',
    pdf: '/api/checklists/All-NoAnswered-pdf',
    // The answer can be a constant because `facts` admits only checklists with at least one NO.
    row: (seed, f) => ({
      uniqueId: f.checklist.uniqueId,
      vessel: { id: f.checklist.vesselId, vessel: vesselName(seed, f) },
      answer: 'NO',
      topicTitles: topicTitles(seed, f),
      standardTitles: standardTitles(seed, f),
      site: [{ siteName: findById(seed.sites, f.checklist.siteId)?.siteName ?? null }],
      startDate: f.checklist.startDate,
      endDate: f.checklist.endDate,
    }),
    columns: [
      ['Checklist Id', (_s, f) => checklistNo(f)],
      ['Vessel', vesselName],
      ['NO Answers', (_s, f) => f.checklist.answers.filter(a => a.answer === 'NO').length],
      ['Site', (s, f) => findById(s.sites, f.checklist.siteId)?.siteName],
      ['Start Date', (_s, f) => day(f.checklist.startDate)],
    ],
  },
  {
    title: 'NO Answers in Checklists',
    facts: seed => answersOf(seed, runChecklists(seed), a => a.answer === 'NO'),
    lookups: noLookups,
    list: '/api/checklists/getAllNoquestion-checklist',
    pdf: '/api/checklists/getAllNoquestion-pdf',
    row: (seed, f, origin) => {
      // The cast holds because this list's facts come from `answersOf`, which sets the answer on
      // each of them.
      const answer = f.answer as RunAnswer
      // Follow-ups are keyed by answer id. An answer without one still gets its row, with null for
      // the follow-up's id and counts.
      const followUp = panelDataOf(seed).followUps.get(answer.id)
      // Attachment names and URLs are two parallel arrays joined by index; a name without a URL
      // gets empty text.
      return {
        id: answer.id,
        followupId: followUp?.id ?? null,
        report: {
          checklist: {
            uniqueId: f.checklist.uniqueId,
            vessel: { id: f.checklist.vesselId, vessel: vesselName(seed, f) },
            companyId: f.checklist.companyId,
          },
        },
        question: { question: f.question?.question ?? null, pic: { responsible: rankName(seed, f) } },
        vesselComment: answer.vesselComment,
        topicTitles: topicTitles(seed, f),
        standardTitles: standardTitles(seed, f),
        attachments: answer.attachment.map((name, i) => ({
          name,
          attachmentUrl: absolute(origin, answer.attachmentUrl[i] ?? ''),
        })),
        totalActions: followUp?.totalActions ?? null,
        idleActions: followUp?.idleActions ?? null,
        inprogressActions: followUp?.inprogressActions ?? null,
        reviewActions: followUp?.reviewActions ?? null,
        approvedActions: followUp?.approvedActions ?? null,
      }
    },
    columns: [
      ['Checklist Id', (_s, f) => checklistNo(f)],
      ['Vessel', vesselName],
      ['Rank', rankName],
      ['Question', (_s, f) => f.question?.question],
      ['Comment', (_s, f) => f.answer?.vesselComment ?? '-'],
    ],
  },
  {
    title: 'NO Answers by Rank',
    // The same facts as the list before; what differs is the row, the columns and the extra rank
    // lookup.
    facts: seed => answersOf(seed, runChecklists(seed), a => a.answer === 'NO'),
    lookups: {
      vessel: '/api/checklists/vesselListforNoAns',
      topic: '/api/checklists/getAllCheckListWithNoAnswerTopics',
      standard: '/api/checklists/getAllCheckListWithNoAnswerStandards',
      rank: '/api/checklists/getAllCheckListWithNoAnswerRanks',
    },
    list: '/api/checklists/getAllCheckListWithNoAnswer',
    pdf: '/api/checklists/getAllCheckListWithNoAnswer-Pdf',
    // The checklist number is sent as text here, and topic and standard are the single ones of the
    // question.
    row: (seed, f) => ({
      checkListId: String(f.checklist.uniqueId),
      vessel: vesselName(seed, f),
      rank: rankName(seed, f),
      topic: topicTitle(seed, f.question?.topicId),
      standard: standardTitle(seed, f.question?.standardId),
      startDate: f.checklist.startDate,
      endDate: f.checklist.endDate,
    }),
    columns: [
      ['Checklist Id', (_s, f) => String(f.checklist.uniqueId)],
      ['Vessel', vesselName],
      ['Rank', rankName],
      ['Topic', (s, f) => topicTitle(s, f.question?.topicId)],
      ['Standard', (s, f) => standardTitle(s, f.question?.standardId)],
    ],
  },
]

/** The records a lookup offers: those of the list's facts, once each, in id order. */
function lookupRecords(seed: Seed, facts: readonly Fact[], lookup: Lookup): Record<string, unknown>[] {
  // A set, because many facts share the same vessel, topic or standard.
  const ids = new Set<number>()
  for (const f of facts) {
    // A missing site or rank becomes id 0, which disappears below as long as no record has that
    // id.
    const found =
      lookup === 'vessel'
        ? [f.checklist.vesselId]
        : lookup === 'topic'
          ? topicIdsOf(f)
          : lookup === 'standard'
            ? standardIdsOf(f)
            : lookup === 'site'
              ? [f.checklist.siteId ?? 0]
              : [f.question?.picId ?? 0]
    for (const id of found) ids.add(id)
  }
  // Needs the numeric comparison: the default sort compares as text and would put 10 before 9.
  const sorted = [...ids].sort((a, b) => a - b)
  // Each id is looked up in its own table and reduced to the fields a lookup shows. Ids without a
  // record contribute nothing.
  switch (lookup) {
    case 'vessel':
      return sorted.flatMap(id => seed.vessels.filter(v => v.id === id).map(vesselFields))
    case 'topic':
      return sorted.flatMap(id => seed.topics.filter(t => t.id === id).map(({ id, title }) => ({ id, title })))
    case 'standard':
      return sorted.flatMap(id => seed.standards.filter(s => s.id === id).map(({ id, title }) => ({ id, title })))
    case 'site':
      return sorted.flatMap(id => seed.sites.filter(s => s.id === id).map(({ id, siteName }) => ({ id, siteName })))
    case 'rank':
      return sorted.flatMap(id =>
        seed.responsibles.filter(r => r.id === id).map(({ id, responsible }) => ({ id, responsible })),
      )
  }
}

/**
 * Undefined means no company filter. Text that is not a number gives NaN, which matches no
 * checklist and so leads to an empty lookup.
 */
function companyOfQuery(c: MockContext): number | undefined {
  const text = c.req.query('companyId')
  return text === undefined ? undefined : Number(text)
}

interface PageBody {
  curPage: number
  perPage: number
  terms: Term[]
}

const isPositiveInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0

/**
 * Returns the checked body, or a string with the reason for refusal that the handlers send back
 * with code 400.
 */
async function readPageBody(c: MockContext): Promise<PageBody | string> {
  const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
  if (!body || !isPositiveInt(body.curPage) || !isPositiveInt(body.perPage) || !Array.isArray(body.whereClause)) {
    return 'Invalid pagination request'
  }
  const terms: Term[] = []
  for (const term of body.whereClause as Record<string, unknown>[]) {
    // One unusable term refuses the whole request, so a filter is never silently ignored. A null
    // term also ends here, thanks to the optional access.
    if (typeof term?.key !== 'string' || term.operator !== '=' || !(term.key in termMatchers)) {
      return `Unknown filter ${JSON.stringify(term)}`
    }
    terms.push({ key: term.key, value: term.value as number | string })
  }
  return { curPage: body.curPage, perPage: body.perPage, terms }
}

/**
 * Turns the terms into matchers and keeps the facts that pass all of them; without terms every
 * fact stays. A string result is the message for a refusal.
 */
function filtered(state: MockState, list: ReportList, terms: readonly Term[]): Fact[] | string {
  const matchers: Matcher[] = []
  for (const term of terms) {
    // Relies on `readPageBody` having checked the key; an unknown one would make this call throw.
    const matcher = termMatchers[term.key](term.value)
    if (!matcher) return `The value of ${term.key} has the wrong type`
    matchers.push(matcher)
  }
  // Newest checklist first, and within one checklist by ascending answer id. ISO texts of the same
  // form sort in time order, so comparing them as text is enough.
  return list
    .facts(state.seed)
    .filter(f => matchers.every(m => m(f)))
    .sort(
      (a, b) => b.checklist.createdAt.localeCompare(a.checklist.createdAt) || (a.answer?.id ?? 0) - (b.answer?.id ?? 0),
    )
}

/** The report as the server renders it: the fleet's logo, the title, one table row per fact. */
function reportHtml(seed: Seed, list: ReportList, facts: readonly Fact[], origin: string): string {
  const head = list.columns.map(([title]) => `<th style="background-color:#bbc1ff">${escapeHtml(title)}</th>`)
  // Only null and undefined become a dash; a count of 0 is still printed as 0. Each cell is
  // escaped after its text has been computed.
  const rows = facts.map(
    f => `<tr>${list.columns.map(([, cell]) => `<td>${escapeHtml(cell(seed, f) ?? '-')}</td>`).join('')}</tr>`,
  )
  // The row count is that of the facts passed in, meaning the requested page and not all matches.
  // Without rows the joined text is empty, so a single cell across all columns takes its place.
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>${escapeHtml(list.title)}</title></head>
<body>
<img src="${origin}/files/${reportLogoId}" width="120" height="40" alt="Fleet logo">
<h1 style="color:#556ee6">${escapeHtml(list.title)}</h1>
<p>Rows: ${facts.length}</p>
<table style="width:100%"><thead><tr>${head.join('')}</tr></thead>
<tbody>${rows.join('\n') || `<tr><td colspan="${head.length}">No record found</td></tr>`}</tbody></table>
</body></html>`
}

export const checklistPanelRoutes: RouteModule = (app, state) => {
  app.get('/api/checklists/statistics', c => {
    // A missing parameter becomes -1, which `panelStatistics` reads as all companies.
    const companyId = Number(c.req.query('companyId') ?? -1)
    return c.json(envelope(200, 'Statistics', panelStatistics(state(), companyId)))
  })

  // Registers the lookups, the page and the report of each list. The handlers call `state()` on
  // every request instead of keeping a seed from registration, so they keep working after a reset.
  for (const list of reportLists) {
    for (const [lookup, path] of Object.entries(list.lookups) as [Lookup, string][]) {
      app.get(path, c => {
        const companyId = companyOfQuery(c)
        const facts = list
          .facts(state().seed)
          .filter(f => companyId === undefined || f.checklist.companyId === companyId)
        const records = lookupRecords(state().seed, facts, lookup)
        // An empty lookup replies 404 without data, whereas an empty page below sends an empty
        // array.
        if (records.length === 0) return c.json(envelope(404, 'No record found'))
        return c.json(envelope(200, 'List', records))
      })
    }

    app.post(list.list, async c => {
      const body = await readPageBody(c)
      if (typeof body === 'string') return c.json(envelope(400, body))
      const facts = filtered(state(), list, body.terms)
      if (typeof facts === 'string') return c.json(envelope(400, facts))
      // Pages count from 1: page 3 with 10 per page starts at index 20.
      const start = (body.curPage - 1) * body.perPage
      const origin = new URL(c.req.url).origin
      // Cutting the page first means rows are built only for the facts that are sent.
      const rows = facts.slice(start, start + body.perPage).map(f => list.row(state().seed, f, origin))
      if (rows.length === 0) return c.json(envelope(404, 'No record found', []))
      // The count is that of all filtered facts, so the client can work out the number of pages.
      return c.json(envelope(200, 'List', rows, facts.length))
    })

    // Takes the same body as the list, so the report shows the same page of facts. An empty page
    // is no error here: it yields a report saying that nothing was found.
    app.post(list.pdf, async c => {
      const body = await readPageBody(c)
      if (typeof body === 'string') return c.json(envelope(400, body))
      const facts = filtered(state(), list, body.terms)
      if (typeof facts === 'string') return c.json(envelope(400, facts))
      const start = (body.curPage - 1) * body.perPage
      const origin = new URL(c.req.url).origin
      // The report travels as HTML text in the envelope's data.
      const html = reportHtml(state().seed, list, facts.slice(start, start + body.perPage), origin)
      return c.json(envelope(200, 'Report generated successfully', html))
    })
  }
}

/**
 * Counts items by name, in order of first appearance: names A, B, A give A = 2 and B = 1. Items
 * with equal names fall into one count even if they are different records.
 */
function countBy<T>(items: readonly T[], name: (item: T) => string): Map<string, number> {
  const counts = new Map<string, number>()
  for (const item of items) counts.set(name(item), (counts.get(name(item)) ?? 0) + 1)
  return counts
}

function noAnswers(checklist: Checklist): number {
  return checklist.answers.filter(a => a.answer === 'NO').length
}

/**
 * Computes the six charts from one selection of checklists, so they all follow the same company
 * filter.
 */
function panelStatistics({ seed }: MockState, companyId: number) {
  const checklists = seed.checklists.filter(c => companyId === -1 || c.companyId === companyId)
  const name = (id: number) => findById(seed.vessels, id)?.vessel ?? ''
  const companyName = (id: number) => findById(seed.companies, id)?.companyName ?? ''
  // Turns each count into an object with the given field names: "X" = 2 with the labels "vessel"
  // and "checkCount" becomes { vessel: "X", checkCount: 2 }.
  const entries = (counts: Map<string, number>, label: string, value: string) =>
    [...counts].map(([key, count]) => ({ [label]: key, [value]: count }))
  const noPerRank = new Map<string, number>()
  for (const checklist of checklists) {
    for (const answer of checklist.answers) {
      if (answer.answer !== 'NO') continue
      const question = findById(seed.questions, answer.questionId)
      // NO answers whose question or rank is not found are gathered under an empty name instead of
      // being lost from the total.
      const rank = findById(seed.responsibles, question?.picId)?.responsible ?? ''
      noPerRank.set(rank, (noPerRank.get(rank) ?? 0) + 1)
    }
  }
  const noPerVessel = new Map<string, number>()
  for (const checklist of checklists) {
    const count = noAnswers(checklist)
    // Adds up over the checklists of a vessel: two with 2 and 3 NO answers give 5. Vessels without
    // any NO stay out of the chart.
    if (count > 0) noPerVessel.set(name(checklist.vesselId), (noPerVessel.get(name(checklist.vesselId)) ?? 0) + count)
  }
  // The field names, spelling included, are what clients of the endpoint read, so renaming one
  // here changes the reply.
  return {
    company: entries(
      countBy(checklists, c => companyName(c.companyId)),
      'answer',
      'count',
    ),
    checkPerfromedPerVessel: entries(
      countBy(
        checklists.filter(c => c.run),
        c => name(c.vesselId),
      ),
      'vessel',
      'checkIdCount',
    ),
    openChecklistPerVessel: entries(
      countBy(
        checklists.filter(c => !c.run),
        c => name(c.vesselId),
      ),
      'vessel',
      'checkCount',
    ),
    noAnsperVessel: entries(noPerVessel, 'vesselname', 'noquecount'),
    ansNoPerRank: entries(noPerRank, 'responsible', 'noAnsCount'),
    noAnsPercheck: checklists
      .filter(c => noAnswers(c) > 0)
      .map(c => ({ uniqueId: String(c.uniqueId), count: noAnswers(c) })),
  }
}
