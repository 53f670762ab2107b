/*
 * Builds the printable report of one checklist as an HTML string and serves it inside a JSON
 * envelope. The route looks the checklist up by the id in its path, and `reportHtml` then resolves
 * the ids stored on it against the seed's lists, so the text shown is that of the seed at request
 * time. Optional values fall back to a dash or to nothing, so a missing related record leaves a
 * gap in the page, not an error. Nothing here changes the state.
 */
import { envelope, type RouteModule } from '../context'
import { checklistByParam, findById } from '../records'
import type { Checklist, Seed } from '../seedTypes'
import { companyLogoUrl } from './reportPictures'

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Every stored text goes into the report escaped, as the real server's template engine does. */
function escapeHtml(value: unknown): string {
  // Null and undefined become empty text. All characters are replaced in one pass, so the `&` of a
  // freshly written entity isn't escaped again: `<` gives `&lt;`, not `&amp;lt;`.
  return String(value ?? '').replace(/[&<>"']/g, c => entities[c])
}

/**
 * Day and month aren't padded, so 7 March 2024 reads 7/3/2024. The getters use the local time zone
 * of the process, so a time close to midnight can fall on a neighbouring day elsewhere.
 */
function dayMonthYear(iso: string): string {
  const date = new Date(iso)
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`
}

function row(label: string, value: unknown): string {
  // Only null and undefined turn into the dash; an empty string leaves the cell empty.
  return `<tr><th style="text-align:left;background-color:#e9ecff">${escapeHtml(label)}</th><td>${escapeHtml(value ?? '-')}</td></tr>`
}

/**
 * The order must match the cells built for each answer below, and the placeholder row's colspan of
 * 7 must match the number of titles.
 */
const answerColumns = ['No.', 'Standard', 'Question', 'Answer', 'Person', '%', 'Vessel Comment']

/**
 * The checklist report as the server renders it: the company logo (from `logoUrl`), header, vessel, one table of
 * answers per topic, comments.
 */
export function reportHtml(seed: Seed, checklist: Checklist, logoUrl: string): string {
  const company = findById(seed.companies, checklist.companyId)
  const vessel = findById(seed.vessels, checklist.vesselId)
  const vesselType = findById(seed.vesselTypes, checklist.vesselTypeId)
  const site = findById(seed.sites, checklist.siteId)
  const operation = findById(seed.vesselOperations, checklist.vesselOperationId)
  const auditType = findById(seed.auditTypes, checklist.auditTypeId)
  const person = (id: number | null) => findById(seed.responsibles, id)?.responsible ?? '-'

  const topics = checklist.topics.map(({ topicId, standardIds }) => {
    const topic = findById(seed.topics, topicId)
    // An answer belongs to a topic through its question's standard, not through the question's own
    // topic id. An answer whose question isn't in the seed, or whose standard no topic of the
    // checklist lists, doesn't appear at all.
    const rows = checklist.answers
      .map(answer => ({ answer, question: findById(seed.questions, answer.questionId) }))
      .filter(({ question }) => question && standardIds.includes(question.standardId))
      .map(({ answer, question }) => {
        const standard = findById(seed.standards, question?.standardId)
        return `<tr><td>${escapeHtml(question?.questionNo)}</td><td>${escapeHtml(standard?.title)}</td><td>${escapeHtml(question?.question)}</td><td>${escapeHtml(answer.answer ?? '-')}</td><td>${escapeHtml(person(answer.person))}</td><td>${escapeHtml(answer.percentage ?? '-')}</td><td>${escapeHtml(answer.vesselComment ?? '')}</td></tr>`
      })
      .join('')
    return `<h3>${escapeHtml(topic?.title)}</h3>
<table style="width:100%">
<thead><tr>${answerColumns.map(title => `<th style="background-color:#bbc1ff">${title}</th>`).join('')}</tr></thead>
<tbody>${rows || '<tr><td colspan="7">No questions</td></tr>'}</tbody>
</table>`
  })

  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Checklist Report A.C.${checklist.uniqueId}</title></head>
<body>
<img src="${escapeHtml(logoUrl)}" alt="Company logo" width="96">
<h1 style="color:#556ee6">Checklist Report</h1>
<p>Checklist ID: <b>A.C.${checklist.uniqueId}</b></p>
<h2>Vessel</h2>
<table style="width:100%"><tbody>
${row('Company', company?.companyName)}
${row('Vessel', vessel?.vessel)}
${row('IMO', vessel?.imo)}
${row('Vessel Type', vesselType?.vesselTypeName)}
${row('Site', site?.siteName)}
${row('Vessel Operation', operation?.operationName)}
${row('Audit Type', auditType?.title)}
${row('Auditor', checklist.auditorName)}
${row('Start Date', dayMonthYear(checklist.startDate))}
${row('End Date', dayMonthYear(checklist.endDate))}
${row('Progress', checklist.progress)}
</tbody></table>
<h2>Answers</h2>
${topics.join('\n')}
<h2>Comments</h2>
<h4>Auditor Comments</h4><p>${escapeHtml(checklist.auditorComment ?? '-')}</p>
<h4>Best Practices</h4><p>${escapeHtml(checklist.bestP ?? '-')}</p>
<h4>Near Misses</h4><p>${escapeHtml(checklist.nearMiss ?? '-')}</p>
</body></html>`
}

export const checklistReportRoutes: RouteModule = (app, state) => {
  app.get('/api/checklists/report/pdf/:id', c => {
    const checklist = checklistByParam(state().seed, c.req.param('id'))
    // The 404 travels in the envelope; `c.json` gets no status of its own, so clients must read
    // the body to see the failure.
    if (!checklist) return c.json(envelope(404, 'Checklist not found'))
    return c.json(
      envelope(200, 'Report generated successfully', reportHtml(state().seed, checklist, companyLogoUrl(c.req.url))),
    )
  })
}
