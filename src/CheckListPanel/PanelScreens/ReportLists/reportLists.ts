/*
 * Supplies the data that makes one shared list frame into six different reports. Each config
 * combines the choice builders, which need only a lookup path, with the frame's standard field and
 * term orders, and writes out its own order where it differs. A name in `fields` or `terms` refers
 * to the `name` of an entry in `choices`, apart from the built-in dates and checklist number, so
 * these must be changed together. An edit to `frameFields` or `frameTerms` reaches every list that
 * uses them but not `noAnswerList`, which spells out both orders.
 */
import {
  frameFields,
  frameTerms,
  type ReportListConfig,
  standardChoice,
  topicChoice,
  vesselChoice,
} from './reportListConfig'

/** The six report lists of the checklist panel, each as what it fills in of the frame. */

export const allAnswerList: ReportListConfig = {
  title: 'VIEW ALL ANSWERS',
  choices: [
    vesselChoice('/api/checklists/all-AnswerVesselList'),
    topicChoice('/api/checklists/all-AnswerTopicList'),
    standardChoice('/api/checklists/all-AnswerStandardList'),
    {
      name: 'answer',
      label: 'Answer',
      placeholder: 'Select Answer',
      fixed: ['YES', 'NO', 'N/A', 'N/V'],
      term: { key: 'answer', value: 'text' },
    },
  ],
  fields: [...frameFields, 'answer'],
  terms: [...frameTerms, 'answer'],
  listPath: '/api/checklists/all-answered',
  exportPath: '/api/checklists/checkList-pdf',
  pdfStem: 'AllAnswerReport_',
}

/**
 * The checklist number leads the dialog but is sent between the dates and the vessel, so the terms
 * are written out here instead of being spread from `frameTerms`.
 */
export const allAuditList: ReportListConfig = {
  title: 'VIEW ALL AUDITS',
  choices: [
    vesselChoice('/api/checklists/auditPerformedVessel'),
    topicChoice('/api/checklists/audits-performedTopicList'),
    standardChoice('/api/checklists/audits-performedStandards'),
  ],
  fields: ['checklistId', ...frameFields],
  terms: ['dates', 'checklistId', 'vessel', 'topic', 'standard'],
  checklistIdMaxLength: 15,
  listPath: '/api/checklists/audits-performed',
  exportPath: '/api/checklists/audits-performed-pdf',
  pdfStem: 'AllAnswerReport_',
}

export const pendingAnswerList: ReportListConfig = {
  title: 'VIEW ALL PENDING ANSWERS',
  choices: [
    vesselChoice('/api/checklists/audits-PendingVessels'),
    topicChoice('/api/checklists/audits-PendingTopics'),
    standardChoice('/api/checklists/audits-PendingStandards'),
  ],
  fields: frameFields,
  terms: frameTerms,
  listPath: '/api/checklists/audits-Pending',
  exportPath: '/api/checklists/audits-Pending-pdf',
  pdfStem: 'AllPendingReport_',
}

/**
 * One object shared by the three lists of negative answers, so a change to its path or term key
 * reaches all of them.
 */
const noAnswerVessels = vesselChoice('/api/checklists/vesselListforNoAns')

/**
 * The two orders differ on purpose of the request: the dialog asks for the checklist number before
 * the vessel, while the terms send it after. A chosen site is sent as `siteId`, the id of the
 * first loaded record whose `siteName` matches.
 */
export const noAnswerList: ReportListConfig = {
  title: 'VIEW All NO ANSWERS',
  choices: [
    noAnswerVessels,
    topicChoice('/api/checklists/topicListforNoAns'),
    standardChoice('/api/checklists/standardListforNoAns'),
    {
      name: 'site',
      label: 'Site',
      placeholder: 'Select Site',
      lookup: { path: '/api/checklists/all-NoAnsweredSites', nameKey: 'siteName' },
      term: { key: 'siteId', value: 'id' },
    },
  ],
  fields: ['fromDate', 'toDate', 'checklistId', 'vessel', 'topic', 'standard', 'site'],
  terms: ['dates', 'vessel', 'checklistId', 'topic', 'standard', 'site'],
  listPath: '/api/checklists/all-NoAnswered',
  exportPath: '/api/checklists/All-NoAnswered-pdf',
  pdfStem: 'AllNoAnswerReport_',
}

/**
 * Uses the same three lookup paths as `noAnswerList`, but has neither the site nor the checklist
 * number as a filter.
 */
export const noAnswerChecklistList: ReportListConfig = {
  title: 'NO Answers in checklist',
  choices: [
    noAnswerVessels,
    topicChoice('/api/checklists/topicListforNoAns'),
    standardChoice('/api/checklists/standardListforNoAns'),
  ],
  fields: frameFields,
  terms: frameTerms,
  listPath: '/api/checklists/getAllNoquestion-checklist',
  exportPath: '/api/checklists/getAllNoquestion-pdf',
  pdfStem: 'AllAnswerReport_',
  tapDropsKeyboard: true,
}

/**
 * The rank dropdown shows each record's `responsible` text but sends its id as `rankId`; when two
 * records carry the same text, the first one's id is sent.
 */
export const noAnswerRankList: ReportListConfig = {
  title: 'No answer based on rank',
  choices: [
    noAnswerVessels,
    topicChoice('/api/checklists/getAllCheckListWithNoAnswerTopics'),
    standardChoice('/api/checklists/getAllCheckListWithNoAnswerStandards'),
    {
      name: 'rank',
      label: 'Rank',
      placeholder: 'Select Rank',
      lookup: { path: '/api/checklists/getAllCheckListWithNoAnswerRanks', nameKey: 'responsible' },
      term: { key: 'rankId', value: 'id' },
    },
  ],
  fields: [...frameFields, 'rank'],
  terms: [...frameTerms, 'rank'],
  listPath: '/api/checklists/getAllCheckListWithNoAnswer',
  exportPath: '/api/checklists/getAllCheckListWithNoAnswer-Pdf',
  pdfStem: 'AllAnswerReport_',
  tapDropsKeyboard: true,
}

/**
 * Pick a list by key, not by position: the dashboard opens the rank list as card 4 and the
 * per-checklist list as card 5, the reverse of the order here.
 */
export const reportLists = {
  allAnswerList,
  allAuditList,
  pendingAnswerList,
  noAnswerList,
  noAnswerChecklistList,
  noAnswerRankList,
} as const
