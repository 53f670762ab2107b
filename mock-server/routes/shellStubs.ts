/*
 * Answers one GET request with six lists of counts, worked out anew from the current seed, so a
 * change to its checklists shows at the next call. The checklists are first narrowed to the asked
 * company, then grouped by name or counted one by one.
 */
import { envelope, type MockState, type RouteModule } from '../context'
import { findById } from '../records'
import type { Checklist } from '../seed'

/**
 * The first loads of the tab bodies that the online shell shows (checklist panel, question bank): the panel's
 * statistics, derived from the demo fleet. Its company list is the checklist list's endpoint.
 */
export const shellStubRoutes: RouteModule = (app, state) => {
  app.get('/api/checklists/statistics', c => {
    // A missing companyId becomes -1, which stands for all companies. Text that is not a number
    // becomes NaN, which equals no id, so the lists come back empty.
    const companyId = Number(c.req.query('companyId') ?? -1)
    return c.json(envelope(200, 'Statistics', panelStatistics(state(), companyId)))
  })
}

/**
 * The Map keeps insertion order, so groups come out in the order their names first appear.
 */
function countBy<T>(items: readonly T[], name: (item: T) => string): Map<string, number> {
  const counts = new Map<string, number>()
  for (const item of items) counts.set(name(item), (counts.get(name(item)) ?? 0) + 1)
  return counts
}

function noAnswers(checklist: Checklist): number {
  return checklist.answers.filter(a => a.answer === 'NO').length
}

function panelStatistics({ seed }: MockState, companyId: number) {
  const checklists = seed.checklists.filter(c => companyId === -1 || c.companyId === companyId)
  const vesselName = (id: number) => findById(seed.vessels, id)?.vessel ?? ''
  const companyName = (id: number) => findById(seed.companies, id)?.companyName ?? ''
  // Turns a Map of Master to 3, with the labels 'responsible' and 'noAnsCount', into [{
  // responsible: 'Master', noAnsCount: 3 }].
  const entries = <K extends string, V extends string>(counts: Map<string, number>, label: K, value: V) =>
    [...counts].map(([name, count]) => ({ [label]: name, [value]: count }))
  const noPerRank = new Map<string, number>()
  for (const checklist of checklists) {
    for (const answer of checklist.answers) {
      if (answer.answer !== 'NO') continue
      const question = findById(seed.questions, answer.questionId)
      // An answer whose rank cannot be found still counts, under the empty name.
      const rank = findById(seed.responsibles, question?.picId)?.responsible ?? ''
      noPerRank.set(rank, (noPerRank.get(rank) ?? 0) + 1)
    }
  }
  return {
    company: entries(
      countBy(checklists, c => companyName(c.companyId)),
      'answer',
      'count',
    ),
    checkPerfromedPerVessel: entries(
      countBy(
        checklists.filter(c => c.run),
        c => vesselName(c.vesselId),
      ),
      'vessel',
      'checkIdCount',
    ),
    openChecklistPerVessel: entries(
      countBy(
        checklists.filter(c => !c.run),
        c => vesselName(c.vesselId),
      ),
      'vessel',
      'checkCount',
    ),
    noAnsperVessel: checklists
      .filter(c => noAnswers(c) > 0)
      .map(c => ({ vesselname: vesselName(c.vesselId), noquecount: noAnswers(c) })),
    ansNoPerRank: entries(noPerRank, 'responsible', 'noAnsCount'),
    noAnsPercheck: checklists
      .filter(c => noAnswers(c) > 0)
      .map(c => ({ uniqueId: String(c.uniqueId), count: noAnswers(c) })),
  }
}
