/** Which view shows an attachment, chosen by its title's ending (case-sensitive); null: none is shown. */
export type ViewKind = 'pdf' | 'svg' | 'image'

export function viewKindOf(title: string): ViewKind | null {
  if (title.endsWith('.pdf')) return 'pdf'
  if (title.endsWith('.svg')) return 'svg'
  if (['.jpg', '.jpeg', '.png'].some(ending => title.endsWith(ending))) return 'image'
  return null
}
