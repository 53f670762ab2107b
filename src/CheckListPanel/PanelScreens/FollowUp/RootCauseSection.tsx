import { MultiChoiceBox } from '../../../toolkit/ChoiceBoxes'
import { type PickerOption, searchDialogForMultipleValue } from '../../../toolkit/SearchDialog'
import { showHeading } from '../../../toolkit/showHeading'
import { SizeConfig } from '../../../Utils/SizeConfig'
import type { _FollowUpScreenState } from './FollowUpScreenState'
import type { FactorRecord, RootCauseCategory } from './followUpCategories'

/** A factor as the search dialog lists it: its title as the name, with the record it stands for. */
type FactorOption = PickerOption & { factor: FactorRecord }

const asOption = (factor: FactorRecord): FactorOption => ({ id: factor.id, name: factor.title, factor })

function openFactorDialog(state: _FollowUpScreenState, category: RootCauseCategory) {
  const { title } = category
  void searchDialogForMultipleValue<FactorOption>({
    // Read at every search: choices that a catalogue reload brings while the dialog is open show once it is unfiltered.
    get items() {
      return category.choices.map(asOption)
    },
    title,
    hint: `Select ${title}`,
    isChosen: option => category.selectedIds.includes(option.id),
    onToggle: option => state.toggleFactor(title, option.factor),
    // The error types' dialog offers to load the catalogues again for a text it does not find, and stays open.
    addItem:
      title === 'Error type'
        ? async () => {
            state.loadCatalogues()
            return 'keepOpen' as const
          }
        : undefined,
  })
}

function categoryPicker(state: _FollowUpScreenState, category: RootCauseCategory, heading = category.title) {
  return (
    <div key={category.no}>
      {showHeading(heading)}
      <MultiChoiceBox
        label={category.title}
        chosen={category.selectedItems.map(item => ({ id: item.id, name: item.title }))}
        placeholder={`Select ${category.title}`}
        onOpen={() => openFactorDialog(state, category)}
        onClear={() => state.clearCategory(category.title)}
        onRemove={(_id, index) => state.removeFactorChip(category.title, category.selectedItems[index])}
        opensFromChips
      />
    </div>
  )
}

function groupTitle(text: string) {
  return (
    <h4 className="follow-up-group-title" style={{ fontSize: SizeConfig.textBase * 0.055 }}>
      {text}
    </h4>
  )
}

/** The 25 pickers of the analysis under their headings and the two group titles. */
export function RootCauseSection({ state }: { state: _FollowUpScreenState }) {
  const boxes = state.categories
  return (
    <section className="follow-up-root-cause" aria-label="Root Cause Analysis">
      <h3 className="follow-up-band" style={{ fontSize: SizeConfig.textBase * 0.05 }}>
        Root Cause Analysis
      </h3>
      {boxes.slice(0, 3).map(c => categoryPicker(state, c))}
      {groupTitle('Operational contributing factors')}
      {boxes.slice(3, 13).map(c => categoryPicker(state, c))}
      {groupTitle('Management/operational contributing factors')}
      {boxes.slice(13, 24).map(c => categoryPicker(state, c))}
      {categoryPicker(state, boxes[24], 'Equipment system*')}
    </section>
  )
}
