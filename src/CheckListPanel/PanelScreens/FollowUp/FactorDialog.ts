import { type PickerOption, searchDialogForMultipleValue } from '../../../toolkit/SearchDialog'
import type { FactorRecord, RootCauseCategory } from './followUpCategories'
import type { RootCauseFields } from './RootCauseFields'

/** A factor as the search dialog lists it: its title as the name, with the record it stands for. */
type FactorOption = PickerOption & { factor: FactorRecord }

const asOption = (factor: FactorRecord): FactorOption => ({ id: factor.id, name: factor.title, factor })

/**
 * The multi-choice dialog of one root-cause category: a tap chooses a factor or takes it out. The error types' dialog
 * offers `reloadCatalogues` for a text it does not find, and stays open.
 */
export function openFactorDialog(
  rootCause: RootCauseFields,
  category: RootCauseCategory,
  reloadCatalogues: () => void,
): void {
  const { title } = category
  void searchDialogForMultipleValue<FactorOption>({
    // Read at every search: choices that a catalogue reload brings while the dialog is open show once it is unfiltered.
    get items() {
      return category.choices.map(asOption)
    },
    title,
    hint: `Select ${title}`,
    isChosen: option => category.selectedIds.includes(option.id),
    onToggle: option => rootCause.toggleFactor(title, option.factor),
    addItem:
      title === 'Error type'
        ? async () => {
            reloadCatalogues()
            return 'keepOpen' as const
          }
        : undefined,
  })
}
