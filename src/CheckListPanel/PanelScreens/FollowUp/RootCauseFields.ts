import { parseId } from './FollowUpFormFields'
import {
  type CategoryGroup,
  categoryByTitle,
  clearSelection,
  createCategories,
  deselectFactor,
  type FactorRecord,
  fillChoices,
  type RootCauseCategory,
  removeChip,
  rootCauseSaveRequest,
  selectFactor,
  selectSavedFactors,
} from './followUpCategories'
import type { RootCauseAnalysis } from './followUpRecords'

/**
 * The root-cause analysis of the follow-up: the 25 categories with their choices and selections, the id of the saved
 * analysis, and whether a selection changed since it was loaded.
 */
export class RootCauseFields {
  readonly categories: readonly RootCauseCategory[] = createCategories()
  rootCauseId: string | null = null
  hasUnsavedChanges = false

  /** `redraw` applies the change and redraws the screen. */
  constructor(private readonly redraw: (change?: () => void) => void) {}

  category(title: string): RootCauseCategory | undefined {
    return categoryByTitle(this.categories, title)
  }

  /** The saved analysis; selections the user changed and has not saved are theirs and stay. */
  fillSaved(saved: RootCauseAnalysis | null): void {
    if (saved === null || this.hasUnsavedChanges) return
    this.rootCauseId = saved.id
    selectSavedFactors(this.categories, saved)
  }

  /** A catalogue's factors become the choices of its categories. */
  fillChoices(group: CategoryGroup, factors: FactorRecord[]): void {
    fillChoices(this.categories, group, factors)
  }

  /** A tap on a row of the multi-choice dialog: adds the factor, or takes it out when it was chosen. */
  toggleFactor(title: string, item: FactorRecord): void {
    const category = this.category(title)
    if (!category) return
    if (category.selectedIds.includes(item.id)) deselectFactor(category, item.id)
    else selectFactor(category, { id: item.id, title: item.title })
    this.markChanged()
  }

  removeFactorChip(title: string, item: FactorRecord): void {
    const category = this.category(title)
    if (!category) return
    removeChip(category, item)
    this.markChanged()
  }

  clearCategory(title: string): void {
    const category = this.category(title)
    if (!category || category.selectedIds.length === 0) return
    clearSelection(category)
    this.markChanged()
  }

  /** The save body for the follow-up of this id; undefined when the loaded analysis id cannot be read. */
  saveRequest(addfollowupId: number): Record<string, unknown> | undefined {
    const id = this.rootCauseId === null ? 0 : parseId(this.rootCauseId)
    return id === undefined ? undefined : rootCauseSaveRequest(this.categories, id, addfollowupId)
  }

  /** Any change of a selection is unsaved until the analysis is saved; only leaving ends it. */
  private markChanged(): void {
    this.redraw(() => (this.hasUnsavedChanges = true))
  }
}
