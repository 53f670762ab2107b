/*
 * Computes usage statistics over the seed's checklists and serves them as JSON or as an HTML
 * report. Both routes read the query with `readFilter`, stop with its message if it is refused,
 * and pass the filter to `companyStatistics`, so the two show the same figures for the same query.
 * The statistics reduce checklists to lists of names, which are counted, ranked and cut. The
 * report then prints those lists in the order of `statisticsTables`. Nothing is cached or changed:
 * each request counts anew.
 */
import { envelope, type MockContext, type RouteModule } from '../context'
import { findById } from '../records'
import type { Checklist, Seed } from '../seedTypes'
import { companyLogoUrl } from './reportPictures'

/** The statistics' filter: a company and an inclusive range of calendar days ("YYYY-MM-DD", compared as text). */
interface StatisticsFilter {
  /**
   * Undefined selects all companies.
   */
  companyId?: number
  /**
   * `readFilter` sets both days or neither, and always in padded form, which the comparison as
   * text needs.
   */
  startDay?: string
  endDay?: string
}

type Count = { count: string }
/**
 * The report picks these lists by property name through `statisticsTables`, so a renamed list or
 * name field must change there too. The topic, standard, site and vessel rankings hold at most
 * five rows; the company list and the two negative lists aren't cut.
 */
export interface CompanyStatistics {
  company: { companyName: string; checklistCount: string }[]
  mostUseTopic: ({ title: string } & Count)[]
  mostStandards: ({ title: string } & Count)[]
  leastTopic: ({ title: string } & Count)[]
  leastStandards: ({ title: string } & Count)[]
  negativeAnsPerTopic: ({ title: string } & Count)[]
  negativeAnsPerStandard: ({ title: string } & Count)[]
  mostCommonSites: ({ siteName: string } & Count)[]
  leastCommonSites: ({ siteName: string } & Count)[]
  mostCommonVessel: ({ vessel: string } & Count)[]
  leastCommonVessel: ({ vessel: string } & Count)[]
}

/** "2024-3-7" or "2024-03-07" as "2024-03-07"; undefined when it is no calendar day. */
function calendarDay(text: string): string | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!match) return undefined
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  // `Date.UTC` rolls impossible days over instead of failing: 2024-2-30 becomes 1 March, whose
  // month no longer matches, so it is refused.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined
  // The date was built in UTC and `toISOString` prints UTC, so the day can't shift with the
  // server's time zone. This step also adds the leading zeros.
  return date.toISOString().slice(0, 10)
}

/** The filter of the query, or the reason it is refused. */
function readFilter(c: MockContext): StatisticsFilter | string {
  const filter: StatisticsFilter = {}
  const companyId = c.req.query('companyId')
  if (companyId !== undefined) {
    // An empty value is refused too. A well-formed id that no company has passes, and leads to
    // empty lists instead of an error.
    if (!/^-?\d+$/.test(companyId)) return 'Invalid company'
    filter.companyId = Number(companyId)
  }
  const start = c.req.query('startDate')
  const end = c.req.query('endDate')
  // One end of the range is enough to require the other: the missing one is read as empty text,
  // which `calendarDay` rejects.
  if (start !== undefined || end !== undefined) {
    filter.startDay = calendarDay(start ?? '')
    filter.endDay = calendarDay(end ?? '')
    if (!filter.startDay || !filter.endDay) return 'Invalid date'
  }
  return filter
}

function inScope(checklist: Checklist, { companyId, startDay, endDay }: StatisticsFilter): boolean {
  // Compared with undefined, not by truthiness, so an id of 0 would still filter.
  if (companyId !== undefined && checklist.companyId !== companyId) return false
  // The time of day is cut off, so a checklist that starts late on the end day still counts. Text
  // order equals date order only because both sides are padded; unpadded, "2024-10-01" would sort
  // before "2024-9-30".
  const day = checklist.startDate.slice(0, 10)
  return !(startDay && endDay && (day < startDay || day > endDay))
}

/** Counts by name, most first; names of equal count in alphabetical order, so the lists never change order. */
function ranked(names: string[]): [string, number][] {
  // Counting goes by name and not by id, so two records with the same name share one count. A name
  // that is never used has no entry, so the lowest count possible is 1.
  const counts = new Map<string, number>()
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1)
  return [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
}

function rows<K extends string>(counts: [string, number][], key: K) {
  // The cast is needed because TypeScript doesn't keep the generic `key` as a property name in an
  // object literal with a computed key.
  return counts.map(([name, count]) => ({ [key]: name, count: String(count) }) as { [P in K]: string } & Count)
}

/** The five most counted and the five least counted (least first). */
function mostAndLeast<K extends string>(names: string[], key: K) {
  const counts = ranked(names)
  // Of seven ranked names A to G, `most` holds A to E and `least` holds G, F, E, D, C. The lists
  // overlap below ten names, and with five or fewer they hold the same ones. The reversal also
  // puts equal counts in `least` in reverse alphabetical order.
  return { most: rows(counts.slice(0, 5), key), least: rows(counts.slice(-5).reverse(), key) }
}

/** The statistics of the checklists the filter selects, every count as text, as the real server sends them. */
export function companyStatistics(seed: Seed, filter: StatisticsFilter): CompanyStatistics {
  const checklists = seed.checklists.filter(checklist => inScope(checklist, filter))
  // Companies come from the seed and not from the checklists, so one without a checklist in scope
  // is still listed, with the count "0".
  const companies = seed.companies.filter(c => filter.companyId === undefined || c.id === filter.companyId)
  // An id without a record becomes empty text and is counted under that empty name, not dropped.
  const topicTitle = (id: number) => findById(seed.topics, id)?.title ?? ''
  const standardTitle = (id: number) => findById(seed.standards, id)?.title ?? ''

  const topics = mostAndLeast(
    checklists.flatMap(c => c.topics.map(t => topicTitle(t.topicId))),
    'title',
  )
  // A standard counts once for each topic entry that lists it, so one checklist can add more than
  // 1 to its count.
  const standards = mostAndLeast(
    checklists.flatMap(c => c.topics.flatMap(t => t.standardIds.map(standardTitle))),
    'title',
  )
  // Yields one question per NO answer, so a question answered NO in two checklists counts twice.
  // Answers whose question isn't in the seed are left out.
  const negativeQuestions = checklists
    .flatMap(c => c.answers)
    .filter(answer => answer.answer === 'NO')
    .map(answer => findById(seed.questions, answer.questionId))
    .filter(question => question !== undefined)
  // A checklist without a site is left out here, so the site counts can add up to less than the
  // number of checklists.
  const sites = mostAndLeast(
    checklists.filter(c => c.siteId !== null).map(c => findById(seed.sites, c.siteId)?.siteName ?? ''),
    'siteName',
  )
  const vessels = mostAndLeast(
    checklists.map(c => findById(seed.vessels, c.vesselId)?.vessel ?? ''),
    'vessel',
  )
  return {
    company: companies.map(company => ({
      companyName: company.companyName,
      checklistCount: String(checklists.filter(c => c.companyId === company.id).length),
    })),
    mostUseTopic: topics.most,
    mostStandards: standards.most,
    leastTopic: topics.least,
    leastStandards: standards.least,
    negativeAnsPerTopic: rows(ranked(negativeQuestions.map(q => topicTitle(q.topicId))), 'title'),
    negativeAnsPerStandard: rows(ranked(negativeQuestions.map(q => standardTitle(q.standardId))), 'title'),
    mostCommonSites: sites.most,
    leastCommonSites: sites.least,
    mostCommonVessel: vessels.most,
    leastCommonVessel: vessels.least,
  }
}

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

function escapeHtml(value: unknown): string {
  // The report's texts pass through here on their way into the markup. One pass over the original
  // text keeps the new entities from being escaped a second time.
  return String(value ?? '').replace(/[&<>"']/g, c => entities[c])
}

/** The report's tables, titled as the app shows them. */
export const statisticsTables = [
  ['mostUseTopic', 'title', '5 Most Used Topic', 'Section'],
  ['mostStandards', 'title', '5 Most Common Standards', 'Sub Section'],
  ['leastTopic', 'title', '5 Least Used Topic', 'Section'],
  ['leastStandards', 'title', '5 Least Used Standards', 'Sub Section'],
  ['negativeAnsPerTopic', 'title', 'No.of Negative Answers Per Topic', 'Section'],
  ['negativeAnsPerStandard', 'title', 'No.of Negative Answers Per Standards', 'Sub Section'],
  ['mostCommonSites', 'siteName', '5 Most Common Site', 'Site'],
  ['mostCommonVessel', 'vessel', '5 Most Common Vessels', 'Vessel'],
  ['leastCommonSites', 'siteName', '5 Least Common Site', 'Site'],
  ['leastCommonVessel', 'vessel', '5 least Common Vessels', 'Vessel'],
] as const

/**
 * Escapes its title, headers and cells itself, so callers pass plain text and must insert the
 * returned markup as it is.
 */
function table(title: string, headers: [string, string], cells: [string, string][]): string {
  const head = headers.map(h => `<th style="background-color:#e9ecff;text-align:left">${escapeHtml(h)}</th>`)
  // With no rows, one message cell spans both columns, so the table keeps its shape.
  const body = cells.length
    ? cells.map(([name, count]) => `<tr><td>${escapeHtml(name)}</td><td>${escapeHtml(count)}</td></tr>`).join('')
    : '<tr><td colspan="2">No data found!</td></tr>'
  return `<h3>${escapeHtml(title)}</h3>
<table style="width:100%"><thead><tr>${head.join('')}</tr></thead><tbody>${body}</tbody></table>`
}

/** The statistics report as the server renders it for printing: the logo, the company table and the ten tables. */
export function statisticsReportHtml(statistics: CompanyStatistics, period: string, logoUrl: string): string {
  const tables = statisticsTables.map(([key, nameKey, title, nameHeader]) => {
    // The lists differ in their name field, so the cast gives them one common row type. It also
    // hides a mismatch from the compiler: `nameKey` must be the field that the rows under `key`
    // really have.
    const items = statistics[key] as Record<string, string>[]
    // The choice hangs on the displayed title, so rewording that title in `statisticsTables` would
    // switch its header to "#".
    const countHeader = title === 'No.of Negative Answers Per Topic' ? 'Count of Question' : '#'
    return table(
      title,
      [nameHeader, countHeader],
      items.map(item => [item[nameKey], item.count]),
    )
  })
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Company Statistics Report</title></head>
<body>
<img src="${escapeHtml(logoUrl)}" alt="Company logo" width="96">
<h1 style="color:#556ee6">Company Statistics Report</h1>
<p>${escapeHtml(period)}</p>
${table(
  'Checklists Performed',
  ['Company Name', 'No. of checklists Performed'],
  statistics.company.map(c => [c.companyName, c.checklistCount]),
)}
${tables.join('\n')}
</body></html>`
}

/**
 * The days appear in their padded form, whatever the query used: 2024-3-7 is printed as
 * 2024-03-07.
 */
function periodText({ startDay, endDay }: StatisticsFilter): string {
  return startDay && endDay ? `Period: ${startDay} to ${endDay}` : 'Period: all dates'
}

export const companyStatisticsRoutes: RouteModule = (app, state) => {
  app.get('/api/checklists/companyStatistics', c => {
    const filter = readFilter(c)
    // A string is the reason for the refusal, an object is the filter; the check also narrows the
    // type for the lines below. The 422 is put in the envelope only.
    if (typeof filter === 'string') return c.json(envelope(422, filter))
    return c.json(envelope(200, 'Company statistics', companyStatistics(state().seed, filter)))
  })

  app.get('/api/checklists/companyStatistics/pdf', c => {
    const filter = readFilter(c)
    if (typeof filter === 'string') return c.json(envelope(422, filter))
    const html = statisticsReportHtml(
      companyStatistics(state().seed, filter),
      periodText(filter),
      companyLogoUrl(c.req.url),
    )
    // The HTML is sent as the envelope's data, a JSON string, not as a page or a PDF file, despite
    // the path.
    return c.json(envelope(200, 'Report generated successfully', html))
  })
}
