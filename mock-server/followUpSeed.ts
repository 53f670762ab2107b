/** The demo follow-ups of negative answers: the factor catalogues, the company staff, follow-ups and their actions. */

import { panelDataOf } from './panelData'
import type { Seed } from './seedTypes'

/**
 * Ids are the handle here: root causes store them in place of titles.
 */
export interface Factor {
  id: number
  title: string
}
export interface GroupedFactor extends Factor {
  type: string
}

/** A user of a company as the user lists name it; the demo logins are listed beside the staff. */
export interface CompanyStaff {
  id: number
  userName: string
  companyId: number
}

export interface StoredAttachment {
  name: string
  /** The id of the file in the server's file store. */
  fileId: string
}

/**
 * Seeded actions take responsibleId from 1, 2 and 3, the same ids the follow-ups use in userId,
 * and not from the CompanyStaff rows, whose ids start at 101.
 */
export interface FollowUpActionRecord {
  id: number
  title: string
  responsibleId: number
  date: string | null
  dueDate: string | null
  reviewDate: string | null
  status: string
  verified: string | null
  description: string | null
  preventiveAction: string | null
  smsAmendments: string | null
  feedback: string | null
  lessons: string | null
  remarks: string | null
  approvedDate: string | null
  attachments: StoredAttachment[]
  rejComments: { comment: string; commentedBy: number; date: string }[]
}

/**
 * The lists hold catalogue ids, not titles: in the seeded record errortype 202 stands for 'Lapse'
 * and trcf 211 for 'Fatigue'.
 */
export interface RootCauseRecord {
  id: number
  errortype: number[]
  trcf: number[]
  prcf: number[]
  ocf: number[]
  mocf: number[]
  equipmentsystem: number[]
}

export interface FollowUpRecord {
  id: number
  /** The negative answer (a run question) it follows up. */
  ckReportquestionId: number
  companyId: number
  /** null for a follow-up kept without a status. */
  status: string | null
  date: string
  dueDate: string
  userId: number | null
  rootCause: RootCauseRecord | null
  actions: FollowUpActionRecord[]
}

export interface FollowUpSeed {
  errorTypes: Factor[]
  temporaryFactors: Factor[]
  permanentFactors: Factor[]
  equipmentSystems: Factor[]
  operationalFactors: GroupedFactor[]
  managementFactors: GroupedFactor[]
  staff: CompanyStaff[]
  followUps: FollowUpRecord[]
}

/**
 * Ids follow list order, so a title inserted in the middle renumbers those after it. The
 * catalogues start ten apart (201, 211, 221, 231); an eleventh title would reuse the next one's
 * first id.
 */
const factors = (first: number, titles: string[]): Factor[] => titles.map((title, i) => ({ id: first + i, title }))

/**
 * rows.length counts the rows pushed so far, so numbering runs on across groups: from 301, 'Social
 * environment' takes 301 and 302, and 'Supervision' 303 and 304.
 */
function grouped(first: number, plan: [string, string[]][]): GroupedFactor[] {
  const rows: GroupedFactor[] = []
  for (const [type, titles] of plan) for (const title of titles) rows.push({ id: first + rows.length, title, type })
  return rows
}

/**
 * The seeded analysis finds 'Supervision' here, and 'Personnel management' in the next plan, by
 * exact text; after a rename the lookup would yield undefined in place of 303 or 412.
 */
const operationalPlan: [string, string[]][] = [
  ['Social environment', ['Poor communication between ranks', 'Mixed-nationality crew without a working language']],
  ['Supervision', ['Task not supervised by a responsible officer', 'Unclear delegation of duties']],
  ['Manning', ['Minimum safe manning only', 'Crew change shortly before the task']],
  ['Personnel', ['Insufficient familiarisation', 'Lack of experience in the rank']],
  ['Workplace conditions', ['Poor lighting', 'Slippery deck surfaces', 'Excessive noise']],
  ['Internal environment', ['High temperature in the engine room', 'Poor ventilation']],
  ['Inadequate tools and equipment', ['Wrong tool used for the job', 'Portable equipment not calibrated']],
  ['Maintenance', ['Planned maintenance overdue', 'Spare parts not available on board']],
  ['Navigational/Geographical constraints', ['Restricted waters', 'Heavy traffic density']],
  ['Emergency response', ['Drill not carried out as scheduled', 'Emergency equipment not ready for use']],
]

const managementPlan: [string, string[]][] = [
  ['Impact on business climate', ['Commercial pressure on schedules', 'Charterer demands']],
  ['Organization and general management', ['Unclear lines of responsibility', 'Management of change not applied']],
  ['Operations management', ['Inadequate voyage planning support', 'Port call scheduling too tight']],
  ['Safety and environmental management', ['SMS procedure missing or outdated', 'Risk assessment not reviewed']],
  ['Occupational health management', ['Hours of rest not monitored', 'No medical follow-up of crew']],
  ['Personnel management', ['Recruitment of under-qualified crew', 'Training matrix not followed']],
  ['System acquisition', ['Equipment bought without user input', 'No acceptance test at delivery']],
  ['Design', ['Poor ergonomic design of the bridge', 'Access to equipment obstructed']],
  ['Maintenance policy', ['Maintenance intervals extended to save cost', 'Condition monitoring not in place']],
  ['Emergency preparedness', ['Contingency plans not vessel specific', 'Shore emergency team not trained']],
  ['Regulatory activities', ['New regulation not implemented in time', 'Flag state requirements misunderstood']],
]

/**
 * Company 1 lists one name twice, which gives two rows with ids 101 and 103, so a name does not
 * identify a user even within one company.
 */
const staffPlan: [number, string[]][] = [
  [1, ['Anders Holm', 'Ingrid Solberg', 'Anders Holm']],
  [2, ['Mei Tan', 'Rohan Mehta']],
  [3, ['Lucia Ferreira', 'Kwame Mensah']],
  [4, ['Olga Petrova', 'Daniel Reyes']],
]

/** Day texts relative to the demo day, as the client writes them (year-month-day without leading zeros). */
function dayText(today: Date, offsetDays: number): string {
  // The Date constructor carries days outside the month into the neighbouring one: from 3 March in
  // a non-leap year, an offset of -6 gives day -3, which is 25 February.
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offsetDays)
  // getMonth counts from 0, hence the + 1. Texts without leading zeros do not sort by date: within
  // a year, "-10-1" comes before "-9-1" as a string.
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`
}

/** A new action: "Idle", nothing filled in beyond `fields`; the seed's and the create request's alike. */
export function newActionRecord(
  id: number,
  fields: Partial<FollowUpActionRecord> & Pick<FollowUpActionRecord, 'title' | 'responsibleId'>,
) {
  // fields is spread last so that its values replace the defaults; a key passed as undefined
  // replaces them too. Both arrays are made anew on each call, so records do not share attachments
  // or comments through the defaults.
  return {
    id,
    date: null,
    dueDate: null,
    reviewDate: null,
    status: 'Idle',
    verified: null,
    description: null,
    preventiveAction: null,
    smsAmendments: null,
    feedback: null,
    lessons: null,
    remarks: null,
    approvedDate: null,
    attachments: [],
    rejComments: [],
    ...fields,
  } satisfies FollowUpActionRecord
}

/**
 * Keyed by the seed object itself, so a copy of a seed has no data here.
 */
const data = new WeakMap<Seed, FollowUpSeed>()

/** The follow-up data of a seed, made by `addFollowUpData`. */
export function followUpDataOf(seed: Seed): FollowUpSeed {
  const found = data.get(seed)
  // Unlike panelDataOf, which creates an empty record on first use, this treats an unprepared seed
  // as an error.
  if (!found) throw new Error('the seed has no follow-up data')
  return found
}

/** Keeps the action counts that the no-answer list shows in step with the follow-up's actions. */
export function syncPanelCounts(seed: Seed, followUp: FollowUpRecord): void {
  // The status text must match exactly; an action with any other status still adds to totalActions
  // but to none of the four counts.
  const count = (status: string) => followUp.actions.filter(a => a.status === status).length
  // Replaces the whole entry for the answer, so code that adds an action or changes its status has
  // to call this again.
  panelDataOf(seed).followUps.set(followUp.ckReportquestionId, {
    id: followUp.id,
    answerId: followUp.ckReportquestionId,
    totalActions: followUp.actions.length,
    idleActions: count('Idle'),
    inprogressActions: count('In Progress'),
    reviewActions: count('Ready For Review'),
    approvedActions: count('Approved'),
  })
}

const supervisorsInTurn = [2, 3, 1]
/**
 * One title for each of the three statuses paired with them by index in addFollowUpData.
 */
const plainActions = [
  'Review the checklist item with the crew',
  'Update the onboard procedure',
  'Report the repair to the office',
]

/**
 * The catalogues, the company staff, and a follow-up for every negative answer the panel's data gives one: the
 * first with a saved analysis and actions in every state, the others with plain actions by the panel's counts.
 */
export function addFollowUpData(seed: Seed, today: Date): void {
  // The checklists and the panel's follow-ups must be in the seed before this runs: for an
  // unprepared seed panelDataOf returns an empty map, and the result is no follow-ups and no
  // error.
  const operationalFactors = grouped(301, operationalPlan)
  const managementFactors = grouped(401, managementPlan)
  const staff: CompanyStaff[] = []
  let staffId = 101
  for (const [companyId, names] of staffPlan)
    for (const userName of names) staff.push({ id: staffId++, userName, companyId })
  const byType = (rows: GroupedFactor[], type: string) => rows.filter(r => r.type === type).map(r => r.id)
  const companyOfAnswer = (answerId: number) =>
    seed.checklists.find(c => c.answers.some(a => a.id === answerId))?.companyId ?? 1
  let actionId = 1
  // Follows the map's insertion order. Positions 0 to 4 become OPEN, PLANNED, IN PROGRESS, IN
  // PROGRESS, PLANNED, and go to users 2, 3, 1, 2, 3. Each due date is 30 days after its date,
  // since both move back by i.
  const followUps: FollowUpRecord[] = [...panelDataOf(seed).followUps.values()].map((panel, i) => ({
    id: panel.id,
    ckReportquestionId: panel.answerId,
    companyId: companyOfAnswer(panel.answerId),
    status: i === 0 ? 'OPEN' : i % 3 === 1 ? 'PLANNED' : 'IN PROGRESS',
    date: dayText(today, -6 - i),
    dueDate: dayText(today, 24 - i),
    userId: supervisorsInTurn[i % supervisorsInTurn.length],
    rootCause: null,
    actions: [],
  }))
  const first = followUps[0]
  if (first) {
    first.rootCause = {
      id: 1,
      errortype: [202],
      trcf: [211],
      prcf: [],
      ocf: [byType(operationalFactors, 'Supervision')[0]],
      mocf: [byType(managementFactors, 'Personnel management')[1]],
      equipmentsystem: [],
    }
    // These three take the place of the panel's own counts for this answer; the sync below turns
    // them into a total of 3 with one idle, one in progress and one approved.
    first.actions = [
      newActionRecord(actionId++, {
        title: 'Replace worn mooring lines',
        responsibleId: 3,
        date: dayText(today, -5),
        dueDate: dayText(today, 10),
        status: 'In Progress',
        description: 'Two head lines show broken strands; order replacements through the superintendent.',
        rejComments: [
          { comment: 'Attach the purchase order before review.', commentedBy: 2, date: dayText(today, -2) },
        ],
      }),
      newActionRecord(actionId++, {
        title: 'Update the passage planning checklist',
        responsibleId: 2,
        date: dayText(today, -4),
        dueDate: dayText(today, 14),
      }),
      newActionRecord(actionId++, {
        title: 'Refresher training on permit to work',
        responsibleId: 1,
        date: dayText(today, -6),
        dueDate: dayText(today, -1),
        status: 'Approved',
        approvedDate: dayText(today, -1),
        verified: 'Chief Officer',
        lessons: 'Brief every permit at the toolbox talk.',
      }),
    ]
  }
  // Starts at the third: the first has its actions already, and the second keeps an empty list,
  // which the sync records as 0.
  for (const followUp of followUps.slice(2)) {
    // The entry exists because followUps was built from this same map, keyed by answer id. Its
    // counts are still the panel's, as the sync comes after this loop.
    const panel = panelDataOf(seed).followUps.get(followUp.ckReportquestionId)!
    const statuses = ['Idle', 'In Progress', 'Ready For Review']
    // The total cuts the list from the front: 2 gives 'Idle' and 'In Progress', 0 gives no action,
    // and a total above 3 still gives three. The first action goes to user 3, the second to user
    // 1.
    followUp.actions = statuses.slice(0, panel.totalActions).map((status, i) =>
      newActionRecord(actionId++, {
        title: plainActions[i],
        responsibleId: supervisorsInTurn[(i + 1) % supervisorsInTurn.length],
        date: dayText(today, -3),
        dueDate: dayText(today, 20),
        status,
      }),
    )
  }
  // Has to come after both steps that fill actions, or the panel would show counts that differ
  // from the stored lists.
  for (const followUp of followUps) syncPanelCounts(seed, followUp)
  data.set(seed, {
    errorTypes: factors(201, ['Slip', 'Lapse', 'Rule-based mistake', 'Knowledge-based mistake', 'Routine violation']),
    temporaryFactors: factors(211, [
      'Fatigue',
      'Time pressure',
      'Distraction during the task',
      'Adverse weather',
      'Inadequate handover',
    ]),
    permanentFactors: factors(221, [
      'Inadequate procedures',
      'Insufficient training programme',
      'Language barriers',
      'Poor safety culture',
    ]),
    equipmentSystems: factors(231, [
      'Main engine',
      'Steering gear',
      'Ballast system',
      'Fire detection system',
      'Lifeboat release gear',
      'ECDIS',
      'Mooring winches',
    ]),
    operationalFactors,
    managementFactors,
    staff,
    followUps,
  })
}
