import type { JsonMap } from '../../../Utils/json'

/**
 * What one report list of the checklist panel fills in of the shared frame: its title, its choices (the lookups of
 * its start-up chain and any fixed dropdown), its filter fields and terms in their orders, its endpoints and the
 * name of its exported file. Everything else is the frame's.
 */

/** The date fields' labels until a day is picked. */
export const fromDatePlaceholder = 'From date'
export const toDatePlaceholder = 'To date'

/** A dropdown of the filter dialog. */
export interface ChoiceConfig {
  /** The field's name in the dialog and the term order ("vessel", "site"). */
  name: string
  /** Its accessible name ("Vessel"). */
  label: string
  /** Entry 0 of the dropdown: the filter is not set. */
  placeholder: string
  /** Loaded by the start-up chain, in the list's order. */
  lookup?: {
    path: string
    /** The key that names a record in the dropdown. */
    nameKey: string
    /** A refusal in the body with status 401 means an expired login (the topic lookups). */
    bodyExpired?: boolean
  }
  /** The items of a dropdown that is not loaded ("YES", "NO", ...). */
  fixed?: readonly string[]
  /** Sent as the id of the first record of the chosen name, or as the chosen text itself. */
  term: { key: string; value: 'id' | 'text' }
}

/** A field of the filter dialog: the dates, the typed checklist number, or a choice by its name. */
export type FilterField = 'fromDate' | 'toDate' | 'checklistId' | string

/** A group of terms of the list request: the date terms, the typed checklist number, or a choice by its name. */
export type TermSource = 'dates' | 'checklistId' | string

export interface ReportListConfig {
  title: string
  /** In the order the chain loads them; fixed choices anywhere. */
  choices: readonly ChoiceConfig[]
  /** The dialog's fields, top to bottom. */
  fields: readonly FilterField[]
  /** The request's terms, in the order the server reads them; the company term always comes last. */
  terms: readonly TermSource[]
  /** The typed checklist number's limit, when the list has that field. */
  checklistIdMaxLength?: number
  listPath: string
  exportPath: string
  /** The exported file is this stem plus ".pdf", replaced by each export. */
  pdfStem: string
  /** A tap on the loaded page that no control takes drops the keyboard. */
  tapDropsKeyboard?: boolean
}

/** One row of a list, held as the decoded map and read by key when its card is drawn. */
export type ReportRow = JsonMap

export const vesselChoice = (path: string): ChoiceConfig => ({
  name: 'vessel',
  label: 'Vessel',
  placeholder: 'Select Vessel',
  lookup: { path, nameKey: 'vessel' },
  term: { key: 'vesselId', value: 'id' },
})

export const topicChoice = (path: string): ChoiceConfig => ({
  name: 'topic',
  label: 'Topic',
  placeholder: 'Select Topic',
  lookup: { path, nameKey: 'title', bodyExpired: true },
  term: { key: 'topicId', value: 'id' },
})

export const standardChoice = (path: string): ChoiceConfig => ({
  name: 'standard',
  label: 'Standard',
  placeholder: 'Select Standard',
  lookup: { path, nameKey: 'title' },
  term: { key: 'standardId', value: 'id' },
})

/** The dates and the three lookups every list has, in the dialog's order. */
export const frameFields = ['fromDate', 'toDate', 'vessel', 'topic', 'standard'] as const
export const frameTerms = ['dates', 'vessel', 'topic', 'standard'] as const
