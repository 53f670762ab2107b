export interface FoldedText {
  text: string
  /** The link behind the text, or null when the text is short enough to need none. */
  link: '  show more' | '  show less' | null
}

/** A long text shown cut (its first `threshold` UTF-16 units and "...") unless it is unfolded. */
export function foldText(text: string, threshold: number, isOpen: boolean): FoldedText {
  if (text.length <= threshold) return { text, link: null }
  return isOpen ? { text, link: '  show less' } : { text: `${text.slice(0, threshold)}...`, link: '  show more' }
}
