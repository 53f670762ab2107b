import { type LookupSource, lookupSources } from '../Utils/lookups'

// The editor's lookup chain and its choice fields: which server list fills which option list, and where each single
// choice keeps its id and name.

/** 0: a load of the start-up chain; 1: a reload from a picker, under the overlay. */
export type ListMode = 0 | 1

/** The option lists the lookup chain fills. */
type LookupList =
  | 'siteList'
  | 'companyList'
  | 'auditTypeList'
  | 'vesselOperationList'
  | 'vesselTypeList'
  | 'personnelList'
  | 'topicList'
  | 'standardList'

/** One lookup loader of the chain: the server's list and the option list of the form it fills. */
export interface LookupSpec {
  source: LookupSource
  list: LookupList
}

export const lookups = {
  sites: { source: lookupSources.sites, list: 'siteList' },
  companies: { source: lookupSources.allCompanies, list: 'companyList' },
  auditTypes: { source: lookupSources.auditTypes, list: 'auditTypeList' },
  vesselOperations: { source: lookupSources.vesselOperations, list: 'vesselOperationList' },
  vesselTypes: { source: lookupSources.vesselTypes, list: 'vesselTypeList' },
  personnel: { source: lookupSources.personnel, list: 'personnelList' },
  topics: { source: lookupSources.questionTopics, list: 'topicList' },
  standards: { source: lookupSources.checklistStandards, list: 'standardList' },
} as const satisfies Record<string, LookupSpec>

/** The single choices of the form, by their picker's title: where the chosen id and name are kept. */
export const singleFields = {
  'Audit Type': ['auditTypeId', 'auditTypeName'],
  'Vessel Type': ['vesselTypeId', 'vesselTypeName'],
  Company: ['companyId', 'companyName'],
  Vessel: ['vesselId', 'vesselName'],
  'Vessel Operation': ['vesselOperationId', 'vesselOperationName'],
} as const

export type SingleChoiceTitle = keyof typeof singleFields

/** The multiple choices: the form's sites and personnel, and the standards of Per Standard mode. */
export type MultiChoiceTitle = 'Site' | 'Personnel' | 'Standard'
