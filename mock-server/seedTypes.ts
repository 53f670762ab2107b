/** The records of the demo fleet, shared by the seed and the parts that add to it. */

export interface Company {
  id: number
  companyName: string
}
export interface VesselType {
  id: number
  vesselTypeName: string
}
export interface Vessel {
  id: number
  vessel: string
  /**
   * Kept as text; the seed fills it with seven digits.
   */
  imo: string
  companyId: number
  vesselTypeId: number
}
export interface Site {
  id: number
  siteName: string
}
export interface VesselOperation {
  id: number
  operationName: string
}
export interface AuditType {
  id: number
  title: string
}
export interface Topic {
  id: number
  title: string
  auditTypeIds: number[]
}
export interface Standard {
  id: number
  title: string
  topicId: number
}
export interface Responsible {
  id: number
  responsible: string
}
export interface Question {
  id: number
  /**
   * Topic, standard within the topic and question, as in "2.1.3". It is text, so a plain sort
   * would put "10.1.1" before "2.1.1".
   */
  questionNo: string
  question: string
  inspectorGd: string
  /**
   * Repeats the topicId of the question's standard, so the two must agree.
   */
  topicId: number
  standardId: number
  vesselTypeId: number
  auditTypeId: number
  /**
   * The id of a Responsible; the statistics count NO answers by it.
   */
  picId: number
}
export interface User {
  id: number
  name: string
  email: string
  password: string
  role: number
}

/** One question of a checklist's run, with the answer given (null while unanswered). */
export interface RunAnswer {
  id: number
  questionId: number
  /**
   * The seed uses YES, NO, N/A and N/V. The statistics compare with the exact text 'NO'.
   */
  answer: string | null
  person: number | null
  /**
   * The seed fills this with 1 to 5.
   */
  percentage: number | null
  vesselComment: string | null
  /** Attachment titles and URLs, paired by position. */
  attachment: string[]
  attachmentUrl: string[]
}

export interface Checklist {
  id: number
  /**
   * A number apart from id: in the seed, checklist 1 has 1001.
   */
  uniqueId: number
  companyId: number
  vesselId: number
  vesselTypeId: number
  siteId: number | null
  vesselOperationId: number | null
  auditTypeId: number | null
  auditorName: string
  /** ISO 8601 texts. */
  startDate: string
  endDate: string
  createdAt: string
  /** 1: per topic, 2: per standard. */
  typeOfAudit: number
  /**
   * The seed makes one answer row for each question of these standards.
   */
  topics: { topicId: number; standardIds: number[] }[]
  run: boolean
  /**
   * Text with its percent sign, such as "100%"; null if there are no answer rows.
   */
  progress: string | null
  auditorComment: string | null
  bestP: string | null
  nearMiss: string | null
  answers: RunAnswer[]
  createdBy: number
}

export interface StoredFile {
  id: string
  name: string
  type: string
  bytes: Uint8Array
}

export interface Seed {
  companies: Company[]
  vesselTypes: VesselType[]
  vessels: Vessel[]
  sites: Site[]
  vesselOperations: VesselOperation[]
  auditTypes: AuditType[]
  topics: Topic[]
  standards: Standard[]
  responsibles: Responsible[]
  questions: Question[]
  users: User[]
  checklists: Checklist[]
  /**
   * JSON.stringify turns a Map into {}, so the files would be lost if the seed were written out as
   * JSON.
   */
  files: Map<string, StoredFile>
}
