/** The app-side form of a lookup record: its id and the value of its name key, as the pickers show it. */
export interface PickerOption {
  id: number
  name: string
}

/** What a searchable picker shows after the search text changed. */
export interface PickerFilter<E extends PickerOption> {
  /** The typed text without leading and trailing blanks. */
  searchText: string
  filteredItems: E[]
  /** The text the add row offers; "" means no add row. */
  offeredText: string
  /** The search field is emptied (typed blanks vanish). */
  clearField: boolean
}

/**
 * Narrows `items` to the names that contain the typed text in any case. The add row is offered unless an entry's
 * name is exactly the typed text (case counts), so "Oscar" does not hide an offer to add "oscar"; with
 * `refusesTrimmedDuplicate` also unless it is exactly the text that would be added ("Oscar " adds "Oscar").
 */
export function filterPickerItems<E extends PickerOption>(
  items: readonly E[],
  typed: string,
  blankResets = true,
  refusesTrimmedDuplicate = false,
): PickerFilter<E> {
  const searchText = typed.trim()
  if (typed === '' || (blankResets && searchText === '')) {
    return { searchText, filteredItems: [...items], offeredText: '', clearField: typed !== '' }
  }
  const needle = typed.toLowerCase()
  const filteredItems = items.filter(e => (e.name ?? '').toLowerCase().includes(needle))
  const exists = items.some(e => e.name === typed || (refusesTrimmedDuplicate && e.name === searchText))
  const offeredText = exists ? '' : searchText
  return { searchText, filteredItems, offeredText, clearField: false }
}
