import type { DialogHandle } from '../toolkit/dialogHandle'
import { type FilterModel, openFilterFields } from '../toolkit/FilterDialog'
import type { TextController } from '../toolkit/TextController'
import { isTablet } from '../Utils/globals'

/** What the topic filter reads and sets of the list's state, which keeps the choices beyond the dialog. */
export interface TopicFilterModel extends FilterModel {
  readonly searchController: TextController
  readonly standardChoices: readonly { id: number; title: string }[]
  readonly selectedStandard: { id: number } | null | undefined
  setSearchText(text: string): void
  setSelectedStandard(id: number): void
}

/** The topic list's filter dialog: the topic's text and its standard. */
export function openTopicFilterDialog(state: TopicFilterModel): DialogHandle {
  return openFilterFields(state, () => [
    {
      kind: 'text',
      label: 'Topic',
      liftsDialog: true,
      value: state.searchController.text,
      onChange: text => state.setSearchText(text),
    },
    {
      kind: 'choices',
      label: 'Standard',
      hint: 'Select Standard',
      dense: !isTablet,
      items: state.standardChoices.map(choice => ({ value: choice.id, label: choice.title })),
      value: state.selectedStandard?.id,
      onChange: id => state.setSelectedStandard(id),
    },
  ])
}
