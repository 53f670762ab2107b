/*
 * Fills a seed in place with a large generated data set: its vessels, responsible persons and
 * checklists are replaced, while its companies, questions, standards and other lists stay and are
 * referred to by id. Values are derived from loop indexes, so the same seed, day and count give
 * the same data.
 */
import type { Checklist, RunAnswer, Seed } from '../mock-server/seedTypes'

/** The benchmark's fleet: `checklists` of the last month (300 by default) with 60 questions each, 50 vessels, 40 persons. */
export function enlargeFleet(seed: Seed, today = new Date(), count = 300): void {
  // Ids count from 1, and the modulo picks for companies and vessel types expect the seed's own
  // ids to run from 1 without gaps.
  seed.vessels = Array.from({ length: 50 }, (_, i) => ({
    id: i + 1,
    vessel: `Bench Vessel ${i + 1}`,
    imo: String(9400000 + i),
    companyId: (i % seed.companies.length) + 1,
    vesselTypeId: (i % seed.vesselTypes.length) + 1,
  }))
  seed.responsibles = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, responsible: `Rank ${i + 1}` }))
  let answerId = 1
  const checklists: Checklist[] = []
  for (let i = 0; i < count; i++) {
    // The window slides by one question per checklist and starts over after 40: checklist 0 takes
    // questions 0 to 59, checklist 39 takes 39 to 98. A seed with fewer than 99 questions gives
    // some checklists fewer than 60.
    const questions = seed.questions.slice(i % 40, (i % 40) + 60)
    // Start days cycle through today and the 24 days before it; a day number of zero or below
    // rolls back into the previous month.
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (i % 25))
    // Takes the local calendar day at 09:00 UTC, so the date part of the text is that day in any
    // time zone.
    const iso = (d: Date) => new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), 9)).toISOString()
    // Every third question is answered, 20 of 60, which agrees with the 33% progress set below.
    // Answer ids run on across checklists and stay unique.
    const answers: RunAnswer[] = questions.map((q, k) => ({
      id: answerId++,
      questionId: q.id,
      answer: k % 3 === 0 ? 'YES' : null,
      person: k % 3 === 0 ? (k % 40) + 1 : null,
      percentage: k % 3 === 0 ? (k % 5) + 1 : null,
      vesselComment: k % 7 === 0 ? 'Checked with the officer on watch.' : null,
      attachment: k % 10 === 0 ? ['photo.jpg'] : [],
      attachmentUrl: k % 10 === 0 ? [`https://files.example/bench/${i}/${k}.jpg`] : [],
    }))
    const standardIds = [...new Set(questions.map(q => q.standardId))]
    const topicIds = [...new Set(questions.map(q => q.topicId))]
    checklists.push({
      id: i + 1,
      uniqueId: 5001 + i,
      companyId: (i % seed.companies.length) + 1,
      vesselId: (i % 50) + 1,
      vesselTypeId: 1,
      siteId: 1,
      vesselOperationId: (i % seed.vesselOperations.length) + 1,
      auditTypeId: (i % seed.auditTypes.length) + 1,
      auditorName: 'Bench',
      startDate: iso(start),
      endDate: iso(start),
      createdAt: iso(start),
      typeOfAudit: 1,
      topics: topicIds.map(topicId => ({
        topicId,
        standardIds: standardIds.filter(s => seed.standards.find(x => x.id === s)?.topicId === topicId),
      })),
      run: true,
      progress: '33%',
      auditorComment: 'Vessel well maintained.',
      bestP: 'Briefings recorded.',
      nearMiss: 'None.',
      answers,
      createdBy: 1,
    })
  }
  seed.checklists = checklists
}
