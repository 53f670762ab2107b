import type { DialogHandle } from '../toolkit/dialogHandle'
import { type FilterModel, openFilterFields } from '../toolkit/FilterDialog'
import type { TextController } from '../toolkit/TextController'
import { isTablet } from '../Utils/globals'

/** What the questions' filter reads and sets of the list's state, which keeps the choices beyond the dialog. */
export interface QuestionFilterModel extends FilterModel {
  readonly searchController: TextController
  readonly standardNames: readonly string[]
  readonly selectedStandard: string
  readonly auditTypeNames: readonly string[]
  readonly selectedAuditType: string
  setSearchText(text: string): void
  setSelectedStandard(name: string): void
  setSelectedAuditType(name: string): void
}

/** The filter dialog of a topic's questions: the question text, the standard and the audit type. */
export function openQuestionFilterDialog(state: QuestionFilterModel): DialogHandle {
  return openFilterFields(state, () => [
    {
      kind: 'text',
      label: 'Question',
      value: state.searchController.text,
      onChange: text => state.setSearchText(text),
    },
    {
      kind: 'names',
      label: 'Standard',
      dense: !isTablet,
      names: state.standardNames,
      value: state.selectedStandard,
      onChange: name => state.setSelectedStandard(name),
    },
    {
      kind: 'names',
      label: 'Audit Type',
      dense: !isTablet,
      names: state.auditTypeNames,
      value: state.selectedAuditType,
      onChange: name => state.setSelectedAuditType(name),
    },
  ])
}
