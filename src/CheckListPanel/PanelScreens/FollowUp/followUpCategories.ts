import type { JsonMap } from '../../../Utils/json'

/** A factor as it is chosen and shown as a chip: at least its id and title; saved grouped factors keep "type". */
export interface FactorRecord extends JsonMap {
  id: number
  title: string
}

export type CategoryGroup = 'errorType' | 'temporary' | 'permanent' | 'operational' | 'management' | 'equipment'

/** One of the fixed root-cause categories with its three lists. The lists are changed in place, never replaced. */
export interface RootCauseCategory {
  /** 1 to 25, the order of the picker boxes. */
  readonly no: number
  readonly title: string
  readonly group: CategoryGroup
  readonly saveKey: string
  readonly selectedIds: number[]
  readonly selectedItems: FactorRecord[]
  readonly choices: FactorRecord[]
}

const table: [string, CategoryGroup, string][] = [
  ['Error type', 'errorType', 'errortypeIds'],
  ['Temporary related contributing factors', 'temporary', 'trcfIds'],
  ['Permanent related contributing factors', 'permanent', 'prcfIds'],
  ['Social environment', 'operational', 'ocf_social_environment'],
  ['Supervision', 'operational', 'ocf_supervision'],
  ['Manning', 'operational', 'ocf_manning'],
  ['Personnel', 'operational', 'ocf_personnel'],
  ['Workplace conditions', 'operational', 'ocf_workplace_conditions'],
  ['Internal environment', 'operational', 'ocf_internal_environment'],
  ['Inadequate tools and equipment', 'operational', 'ocf_inadequate_tools_and_equipment'],
  ['Maintenance', 'operational', 'ocf_maintenance'],
  ['Navigational/Geographical constraints', 'operational', 'ocf_navigational_geographical'],
  ['Emergency response', 'operational', 'ocf_emergency_response'],
  ['Impact on business climate', 'management', 'mocf_impact_on_business_climate'],
  ['Organization and general management', 'management', 'mocf_organization_and_general_management'],
  ['Operations management', 'management', 'mocf_operations_management'],
  ['Safety and environmental management', 'management', 'mocf_safety_and_environmental_management'],
  ['Occupational health management', 'management', 'mocf_occupational_health_management'],
  ['Personnel management', 'management', 'mocf_personnel_management'],
  ['System acquisition', 'management', 'mocf_system_acquisition'],
  ['Design', 'management', 'mocf_design'],
  ['Maintenance policy', 'management', 'mocf_maintenance_policy'],
  ['Emergency preparedness', 'management', 'mocf_emergency_preparedness'],
  ['Regulatory activities', 'management', 'mocf_regulatory_activities'],
  ['Equipment system', 'equipment', 'equipmentsystemIds'],
]

const saveKeysOf = (group: CategoryGroup) => table.filter(([, g]) => g === group).map(([, , key]) => key)

/** The save keys of the lists, in the order the server reads them: alphabetical within the two grouped kinds. */
const saveKeyOrder = [
  'errortypeIds',
  'trcfIds',
  'prcfIds',
  ...saveKeysOf('operational').sort(),
  ...saveKeysOf('management').sort(),
  'equipmentsystemIds',
]

/** The 25 categories of one screen: each has lists of its own, made once. */
export function createCategories(): readonly RootCauseCategory[] {
  return table.map(([title, group, saveKey], i) => ({
    no: i + 1,
    title,
    group,
    saveKey,
    selectedIds: [],
    selectedItems: [],
    choices: [],
  }))
}

/** The category of exactly this title (case and blanks count), or undefined. */
export function categoryByTitle(
  categories: readonly RootCauseCategory[],
  title: string,
): RootCauseCategory | undefined {
  return categories.find(category => category.title === title)
}

export function categoriesOf(categories: readonly RootCauseCategory[], group: CategoryGroup): RootCauseCategory[] {
  return categories.filter(category => category.group === group)
}

/** The category a grouped factor belongs to by its "type": a whole, exact match within the group, else none. */
export function categoryOfType(
  categories: readonly RootCauseCategory[],
  group: 'operational' | 'management',
  type: unknown,
): RootCauseCategory | undefined {
  return typeof type === 'string' ? categoriesOf(categories, group).find(c => c.title === type) : undefined
}

/** Adds a factor to the selection unless its id is chosen already; true when it was added. */
export function selectFactor(category: RootCauseCategory, factor: FactorRecord): boolean {
  if (category.selectedIds.includes(factor.id)) return false
  category.selectedIds.push(factor.id)
  category.selectedItems.push(factor)
  return true
}

/** Removes every record and every occurrence of the id (a toggle off in the dialog). */
export function deselectFactor(category: RootCauseCategory, id: number): void {
  replaceList(
    category.selectedItems,
    category.selectedItems.filter(item => item.id !== id),
  )
  replaceList(
    category.selectedIds,
    category.selectedIds.filter(selected => selected !== id),
  )
}

/** Removes one chip: the first occurrence of its id and the record itself. */
export function removeChip(category: RootCauseCategory, item: FactorRecord): void {
  const idAt = category.selectedIds.indexOf(item.id)
  if (idAt >= 0) category.selectedIds.splice(idAt, 1)
  const itemAt = category.selectedItems.indexOf(item)
  if (itemAt >= 0) category.selectedItems.splice(itemAt, 1)
}

export function clearSelection(category: RootCauseCategory): void {
  category.selectedItems.length = 0
  category.selectedIds.length = 0
}

/** The factors an analysis was saved with, under the server's keys. */
export interface SavedFactors {
  errortype: FactorRecord[]
  trcf: FactorRecord[]
  prcf: FactorRecord[]
  equipmentsystem: FactorRecord[]
  ocf: FactorRecord[]
  mocf: FactorRecord[]
}

/** The saved factors become the selections, in place of all that was selected; a factor of no known type is left out. */
export function selectSavedFactors(categories: readonly RootCauseCategory[], saved: SavedFactors): void {
  for (const category of categories) clearSelection(category)
  const single: [string, FactorRecord[]][] = [
    ['Error type', saved.errortype],
    ['Temporary related contributing factors', saved.trcf],
    ['Permanent related contributing factors', saved.prcf],
    ['Equipment system', saved.equipmentsystem],
  ]
  for (const [title, items] of single) {
    const category = categoryByTitle(categories, title)!
    for (const item of items) {
      category.selectedIds.push(item.id)
      category.selectedItems.push({ id: item.id, title: item.title })
    }
  }
  const grouped: ['operational' | 'management', FactorRecord[]][] = [
    ['operational', saved.ocf],
    ['management', saved.mocf],
  ]
  for (const [group, items] of grouped) {
    for (const item of items) {
      const category = categoryOfType(categories, group, item.type)
      if (!category) continue
      category.selectedIds.push(item.id)
      category.selectedItems.push(item)
    }
  }
}

/** A catalogue's factors become the choices of its category; a grouped catalogue's go to the category of their type. */
export function fillChoices(
  categories: readonly RootCauseCategory[],
  group: CategoryGroup,
  items: FactorRecord[],
): void {
  const targets = categoriesOf(categories, group)
  if (group !== 'operational' && group !== 'management') {
    replaceList(targets[0].choices, items)
    return
  }
  const byCategory = new Map(targets.map(c => [c, [] as FactorRecord[]]))
  for (const item of items) {
    const category = categoryOfType(categories, group, item.type)
    if (category) byCategory.get(category)!.push(item)
  }
  for (const [category, choices] of byCategory) replaceList(category.choices, choices)
}

/** Replaces the contents of a list in place: the search dialog holds the list object itself. */
export function replaceList<T>(list: T[], items: readonly T[]): void {
  list.splice(0, list.length, ...items)
}

/**
 * The root-cause save body: "id", "addfollowupId", then every category's chosen ids under its key in the order the
 * server reads them (not the order of the boxes).
 */
export function rootCauseSaveRequest(
  categories: readonly RootCauseCategory[],
  id: number,
  addfollowupId: number,
): Record<string, unknown> {
  const body: Record<string, unknown> = { id, addfollowupId }
  for (const key of saveKeyOrder) {
    const category = categories.find(c => c.saveKey === key)
    body[key] = category ? [...category.selectedIds] : []
  }
  return body
}
