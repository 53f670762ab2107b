/** The suggestions shown under a search field. */
export const maxSuggestions = 30

/** The items whose text, lower-cased, contains the typed text lower-cased, in their order; at most 30. */
export function filterDocuments(items: readonly string[], text: string): string[] {
  const wanted = text.toLowerCase()
  const found: string[] = []
  for (const item of items) {
    if (found.length === maxSuggestions) break
    if (String(item).toLowerCase().includes(wanted)) found.push(item)
  }
  return found
}
