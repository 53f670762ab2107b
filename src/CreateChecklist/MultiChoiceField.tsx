import { MultiChoiceBox } from '../toolkit/ChoiceBoxes'
import { type PickerOption, searchDialogForMultipleValue } from '../toolkit/SearchDialog'
import type { _CreateChecklistState, MultiChoiceTitle } from './CreateChecklistState'

/**
 * A multi-choice box bound to the editor's chosen entries of its title, opening its picker over `items`; a locked
 * box does not open (its chips and X still act).
 */
export function MultiChoiceField(props: {
  state: _CreateChecklistState
  title: MultiChoiceTitle
  items: readonly PickerOption[]
  chosen: readonly PickerOption[]
  placeholder: string
  locked?: boolean
}) {
  const { state, title } = props
  const open = () => {
    if (props.locked) return
    void searchDialogForMultipleValue({
      items: props.items,
      title,
      hint: `Search ${title} Here...`,
      isChosen: e => state.isChosenIn(title, e),
      onToggle: e => state.toggleMultiple(title, e),
      addItem: title === 'Site' ? text => state.addSite(text) : undefined,
    })
  }
  return (
    <MultiChoiceBox
      label={title}
      chosen={props.chosen}
      placeholder={props.placeholder}
      onOpen={open}
      onClear={() => state.clearMultiple(title)}
      onRemove={id => state.removeChip(title, id)}
    />
  )
}
