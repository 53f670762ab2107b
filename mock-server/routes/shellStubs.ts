import { envelope, type MockState, type RouteModule } from '../context'
import { findById } from '../records'

/**
 * The first loads of the tab bodies that the online shell shows (checklist panel, question bank, statistics): the
 * two statistics replies, derived from the demo fleet. Their company list is the checklist list's endpoint.
 */
export const shellStubRoutes: RouteModule = (app, state) => {
  app.get('/api/checklists/companyStatistics', c => c.json(envelope(200, 'Statistics', companyStatistics(state()))))
}

function countBy<T>(items: readonly T[], name: (item: T) => string): Map<string, number> {
  const counts = new Map<string, number>()
  for (const item of items) counts.set(name(item), (counts.get(name(item)) ?? 0) + 1)
  return counts
}

function companyStatistics({ seed }: MockState) {
  const topicTitle = (id: number) => findById(seed.topics, id)?.title ?? ''
  const topicUse = new Map<string, number>()
  for (const checklist of seed.checklists) {
    for (const topic of checklist.topics)
      topicUse.set(topicTitle(topic.topicId), (topicUse.get(topicTitle(topic.topicId)) ?? 0) + 1)
  }
  const ranked = [...topicUse].sort((a, b) => b[1] - a[1]).map(([title, count]) => ({ title, count: String(count) }))
  const sites = countBy(
    seed.checklists.filter(c => c.siteId !== null),
    c => findById(seed.sites, c.siteId)?.siteName ?? '',
  )
  const siteRows = [...sites]
    .sort((a, b) => b[1] - a[1])
    .map(([siteName, count]) => ({ siteName, count: String(count) }))
  const vessels = countBy(seed.checklists, c => findById(seed.vessels, c.vesselId)?.vessel ?? '')
  const vesselRows = [...vessels]
    .sort((a, b) => b[1] - a[1])
    .map(([vessel, count]) => ({ vessel, count: String(count) }))
  return {
    company: seed.companies.map(company => ({
      companyName: company.companyName,
      checklistCount: String(seed.checklists.filter(c => c.companyId === company.id).length),
    })),
    mostUseTopic: ranked.slice(0, 5),
    mostStandards: [],
    leastTopic: ranked.slice(-5).reverse(),
    leastStandards: [],
    negativeAnsPerTopic: [],
    negativeAnsPerStandard: [],
    mostCommonSites: siteRows.slice(0, 5),
    leastCommonSites: siteRows.slice(-5).reverse(),
    mostCommonVessel: vesselRows.slice(0, 5),
    leastCommonVessel: vesselRows.slice(-5).reverse(),
  }
}
