/*
 * Builds the whole demo data set in memory, from fixed name lists, index arithmetic and a seeded
 * number generator. The plain lists come first, then topics with their standards and questions,
 * then checklists that pick from all of these by id. The result passes through the question bank
 * step, and two more steps then work on the seed that it returns. Ids are positions plus one, so
 * reordering a list changes what the ids refer to.
 */
import { addFollowUpData } from './followUpSeed'
import { addPanelData } from './panelData'
import { withQuestionBank } from './questionBankSeed'
import type { Checklist, Question, RunAnswer, Seed, Standard, Topic, User } from './seedTypes'

/** A deterministic demo fleet: the same seed gives the same data on every start and in every test. */

/** A small linear congruential generator: enough variety for demo data, fully repeatable. */
export function random(seed: number) {
  let state = seed >>> 0
  const next = () => {
    // Math.imul keeps the exact low 32 bits, where a plain product could pass 2^53 and lose them.
    // The shift by 0 makes the signed result unsigned again.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which keeps pick inside its
    // list.
    return state / 0x100000000
  }
  return {
    next,
    // Both ends are included: int(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  }
}

const companyNames = ['Nordvik Tankers AS', 'Blue Meridian Shipping', 'Coral Bay Bulk Carriers', 'Harborline Logistics']
const vesselTypeNames = ['Oil Tanker', 'Bulk Carrier', 'Container Ship', 'LNG Carrier', 'Chemical Tanker']
const vesselNames = [
  'Nordic Aurora',
  'Nordic Breeze',
  'Nordic Crest',
  'Blue Horizon',
  'Blue Marlin',
  'Blue Sapphire',
  'Coral Queen',
  'Coral Spirit',
  'Coral Venture',
  'Harbor Star',
  'Harbor Pioneer',
  'Harbor Trader',
  'Polar Dawn',
  'Polar Wind',
  'Sea Falcon',
  'Sea Guardian',
]
const siteNames = [
  'Rotterdam Anchorage',
  'Singapore Eastern OPL',
  'Fujairah Anchorage',
  'Houston Ship Channel',
  'Port Said',
  'Gibraltar Bay',
]
const operationNames = ['Loading', 'Discharging', 'At Sea', 'At Anchor', 'Dry Dock']
const auditTypeTitles = [
  'Internal Audit',
  'Navigation Audit',
  'Safety Inspection',
  'Superintendent Inspection',
  'Pre-Vetting Inspection',
]
const responsibleNames = [
  'Master',
  'Chief Officer',
  'Second Officer',
  'Third Officer',
  'Chief Engineer',
  'Second Engineer',
  'Third Engineer',
  'Electro-Technical Officer',
  'Bosun',
  'Cook',
]
/**
 * Each topic title with the titles of its standards. The order sets the topic ids and the first
 * two parts of each question number.
 */
const topicPlan: [string, string[]][] = [
  ['Navigation', ['Passage Planning', 'Bridge Watchkeeping', 'Charts and Publications', 'Navigational Equipment']],
  ['Safety Management', ['Drills and Training', 'Permit to Work', 'Risk Assessment']],
  ['Fire Fighting', ['Fixed Systems', 'Portable Extinguishers', 'Fire Detection']],
  ['Life Saving Appliances', ['Lifeboats', 'Liferafts', 'Personal Equipment']],
  ['Pollution Prevention', ['Oil Record Book', 'Garbage Management', 'Ballast Water']],
  ['Cargo Operations', ['Cargo Planning', 'Cargo Equipment', 'Tank Cleaning']],
  ['Engine Room', ['Machinery Maintenance', 'Engine Room Watchkeeping', 'Fuel Management']],
  ['Mooring and Anchoring', ['Mooring Equipment', 'Anchoring Procedures']],
]
/**
 * Each standard gets one question per stem, with its title in lower case in place of {s}: 24
 * standards and 5 stems make 120 questions.
 */
const questionStems = [
  'Is the {s} documentation up to date and signed by the responsible officer?',
  'Are the {s} procedures understood by the crew on duty?',
  'Has the {s} equipment been tested within the required interval?',
  'Are records of {s} kept as required by the company SMS?',
  'Were deficiencies in {s} from the last inspection closed out?',
]

/**
 * Takes the month from 1 to 12 and builds the time in UTC, so the text does not depend on the
 * machine's time zone: (2024, 5, 17) gives 2024-05-17T09:00:00.000Z.
 */
function isoDate(year: number, month: number, day: number, hour = 9): string {
  return new Date(Date.UTC(year, month - 1, day, hour, 0, 0)).toISOString()
}

/**
 * Checklist dates count back from today, so a test that compares dates should pass a fixed day.
 */
export function createSeed(today: Date = new Date()): Seed {
  // All draws below share this one sequence. Adding, removing or moving a draw changes every value
  // drawn after it.
  const rnd = random(20240517)
  const companies = companyNames.map((companyName, i) => ({ id: i + 1, companyName }))
  const vesselTypes = vesselTypeNames.map((vesselTypeName, i) => ({ id: i + 1, vesselTypeName }))
  // Companies and vessel types are dealt out in turn: the fifth vessel (i = 4) gets company 1 and
  // vessel type 5. Its imo is 9300000 + 4 * 7919 + 13 = 9331689.
  const vessels = vesselNames.map((vessel, i) => ({
    id: i + 1,
    vessel,
    imo: String(9300000 + i * 7919 + 13),
    companyId: (i % companies.length) + 1,
    vesselTypeId: (i % vesselTypes.length) + 1,
  }))
  const sites = siteNames.map((siteName, i) => ({ id: i + 1, siteName }))
  const vesselOperations = operationNames.map((operationName, i) => ({ id: i + 1, operationName }))
  const auditTypes = auditTypeTitles.map((title, i) => ({ id: i + 1, title }))
  const responsibles = responsibleNames.map((responsible, i) => ({ id: i + 1, responsible }))
  const topics: Topic[] = []
  const standards: Standard[] = []
  const questions: Question[] = []
  for (const [t, [title, standardTitles]] of topicPlan.entries()) {
    const topicId = t + 1
    // Two different audit types per topic, wrapping round after the fifth: t = 3 gives 4 and 1.
    // The 5 must match the number of audit types.
    topics.push({ id: topicId, title, auditTypeIds: [(t % 5) + 1, ((t + 2) % 5) + 1] })
    for (const standardTitle of standardTitles) {
      const standardId = standards.length + 1
      standards.push({ id: standardId, title: standardTitle, topicId })
      for (const [q, stem] of questionStems.entries()) {
        const id = questions.length + 1
        questions.push({
          id,
          questionNo: `${topicId}.${standardTitles.indexOf(standardTitle) + 1}.${q + 1}`,
          question: stem.replace('{s}', standardTitle.toLowerCase()),
          inspectorGd: `Check the ${standardTitle.toLowerCase()} records for the last three months and interview the person in charge.`,
          topicId,
          standardId,
          vesselTypeId: rnd.int(1, vesselTypes.length),
          auditTypeId: (t % 5) + 1,
          picId: rnd.int(1, responsibles.length),
        })
      }
    }
  }
  const users: User[] = [
    { id: 1, name: 'Demo Admin', email: 'admin@demo.fleet', password: 'Admin@123', role: 1 },
    { id: 2, name: 'Sara Lindqvist', email: 'superintendent@demo.fleet', password: 'Super@123', role: 2 },
    { id: 3, name: 'Tomas Berg', email: 'inspector@demo.fleet', password: 'Inspect@123', role: 3 },
  ]

  const checklists: Checklist[] = []
  // YES stands three times among six choices, so about half of the answers come out as YES.
  const answerChoices = ['YES', 'YES', 'YES', 'NO', 'N/A', 'N/V']
  // Counts on across all checklists, so an answer's id is unique in the whole set and not just
  // within its checklist.
  let runQuestionId = 1
  for (let i = 0; i < 40; i++) {
    const vessel = vessels[i % vessels.length]
    // Spread over the last ~80 days, newest last, so that a month's download finds a good part of them.
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 80 + i * 2)
    // The Date constructor carries days over month ends. The last checklist starts two days before
    // today, so its end may fall up to two days after today.
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + rnd.int(1, 4))
    const typeOfAudit = i % 3 === 0 ? 2 : 1
    const topicCount = rnd.int(1, 3)
    // The highest start still leaves room for a full slice: with 8 topics and 3 wanted, first is
    // at most 5.
    const first = rnd.int(0, topics.length - topicCount)
    const chosenTopics = topics.slice(first, first + topicCount).map(topic => {
      const ofTopic = standards.filter(s => s.topicId === topic.id)
      // Type 2 takes all standards of the topic. Type 1 takes the first few, at least one, so no
      // chosen topic is left without questions.
      const standardIds = (typeOfAudit === 2 ? ofTopic : ofTopic.slice(0, rnd.int(1, ofTopic.length))).map(s => s.id)
      return { topicId: topic.id, standardIds }
    })
    // One checklist in four stays open (i = 1, 5, 9 and so on), which leaves 30 of the 40 run.
    const run = i % 4 !== 1
    // An open checklist gets its answer rows too, with nulls in them, so its progress is 0% and
    // not null.
    const answers: RunAnswer[] = chosenTopics.flatMap(({ standardIds }) =>
      questions
        .filter(q => standardIds.includes(q.standardId))
        .map(q => ({
          id: runQuestionId++,
          questionId: q.id,
          answer: run ? rnd.pick(answerChoices) : null,
          person: run ? rnd.int(1, responsibles.length) : null,
          percentage: run ? rnd.int(1, 5) : null,
          vesselComment: run && rnd.next() < 0.3 ? 'Discussed with the officer on watch.' : null,
          attachment: [],
          attachmentUrl: [],
        })),
    )
    const answered = answers.filter(a => a.answer !== null).length
    // The start and end days are read in local time and written as UTC, which keeps the calendar
    // day. getMonth() counts from 0 and isoDate from 1, hence the + 1. createdBy and auditorName
    // both follow i % 3, so they name the same user as long as the user ids run 1, 2, 3 in list
    // order.
    checklists.push({
      id: i + 1,
      uniqueId: 1001 + i,
      companyId: vessel.companyId,
      vesselId: vessel.id,
      vesselTypeId: vessel.vesselTypeId,
      siteId: (i % sites.length) + 1,
      vesselOperationId: (i % vesselOperations.length) + 1,
      auditTypeId: i % 7 === 6 ? null : (i % auditTypes.length) + 1,
      auditorName: users[i % 3].name,
      startDate: isoDate(start.getFullYear(), start.getMonth() + 1, start.getDate()),
      endDate: isoDate(end.getFullYear(), end.getMonth() + 1, end.getDate()),
      createdAt: isoDate(start.getFullYear(), start.getMonth() + 1, start.getDate(), 8),
      typeOfAudit,
      topics: chosenTopics,
      run,
      progress: answers.length ? `${Math.round((answered / answers.length) * 100)}%` : null,
      auditorComment: run ? 'Vessel well maintained; crew cooperative.' : null,
      bestP: run ? 'Bridge team briefings are recorded and reviewed.' : null,
      nearMiss: run ? 'None reported during the inspection.' : null,
      answers,
      createdBy: (i % 3) + 1,
    })
  }
  const seed: Seed = withQuestionBank({
    companies,
    vesselTypes,
    vessels,
    sites,
    vesselOperations,
    auditTypes,
    topics,
    standards,
    responsibles,
    questions,
    users,
    checklists,
    files: new Map(),
  })
  // Both calls need the finished seed and are made for their effect on it, as nothing they return
  // is used.
  addPanelData(seed)
  addFollowUpData(seed, today)
  return seed
}
