/** The demo follow-ups of negative answers: the factor catalogues, the company staff, follow-ups and their actions. */

import type { Checklist } from './seed'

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
  status: string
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

const factors = (first: number, titles: string[]): Factor[] => titles.map((title, i) => ({ id: first + i, title }))

function grouped(first: number, plan: [string, string[]][]): GroupedFactor[] {
  const rows: GroupedFactor[] = []
  for (const [type, titles] of plan) for (const title of titles) rows.push({ id: first + rows.length, title, type })
  return rows
}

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

const staffPlan: [number, string[]][] = [
  [1, ['Anders Holm', 'Ingrid Solberg', 'Anders Holm']],
  [2, ['Mei Tan', 'Rohan Mehta']],
  [3, ['Lucia Ferreira', 'Kwame Mensah']],
  [4, ['Olga Petrova', 'Daniel Reyes']],
]

/** Day texts relative to the demo day, as the client writes them (year-month-day without leading zeros). */
function dayText(today: Date, offsetDays: number): string {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offsetDays)
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`
}

function action(
  id: number,
  fields: Partial<FollowUpActionRecord> & Pick<FollowUpActionRecord, 'title' | 'responsibleId'>,
) {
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

/** The catalogues and three follow-ups of the first negative answers of the demo fleet. */
export function createFollowUpSeed(checklists: readonly Checklist[], today: Date): FollowUpSeed {
  const operationalFactors = grouped(301, operationalPlan)
  const managementFactors = grouped(401, managementPlan)
  const staff: CompanyStaff[] = []
  let staffId = 101
  for (const [companyId, names] of staffPlan)
    for (const userName of names) staff.push({ id: staffId++, userName, companyId })

  const negatives = checklists.flatMap(checklist =>
    checklist.answers.filter(a => a.answer === 'NO').map(answer => ({ checklist, answer })),
  )
  const byType = (rows: GroupedFactor[], type: string) => rows.filter(r => r.type === type).map(r => r.id)
  const followUps: FollowUpRecord[] = []
  const first = negatives[0]
  if (first) {
    followUps.push({
      id: 1,
      ckReportquestionId: first.answer.id,
      companyId: first.checklist.companyId,
      status: 'OPEN',
      date: dayText(today, -6),
      dueDate: dayText(today, 24),
      userId: 2,
      rootCause: {
        id: 1,
        errortype: [202],
        trcf: [211],
        prcf: [],
        ocf: [byType(operationalFactors, 'Supervision')[0]],
        mocf: [byType(managementFactors, 'Personnel management')[1]],
        equipmentsystem: [],
      },
      actions: [
        action(1, {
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
        action(2, {
          title: 'Update the passage planning checklist',
          responsibleId: 2,
          date: dayText(today, -4),
          dueDate: dayText(today, 14),
        }),
        action(3, {
          title: 'Refresher training on permit to work',
          responsibleId: 1,
          date: dayText(today, -6),
          dueDate: dayText(today, -1),
          status: 'Approved',
          approvedDate: dayText(today, -1),
          verified: 'Chief Officer',
          lessons: 'Brief every permit at the toolbox talk.',
        }),
      ],
    })
  }
  const second = negatives[1]
  if (second) {
    followUps.push({
      id: 2,
      ckReportquestionId: second.answer.id,
      companyId: second.checklist.companyId,
      status: 'PLANNED',
      date: dayText(today, -3),
      dueDate: dayText(today, 30),
      userId: 3,
      rootCause: null,
      actions: [],
    })
  }
  return {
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
  }
}
