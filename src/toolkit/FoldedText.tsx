import './FoldedText.css'
import { foldText } from '../Utils/textFold'

/** A long text cut at `threshold` with a "  show more" / "  show less" link on the line of its end. */
export function FoldedText({
  text,
  threshold,
  isOpen,
  onToggle,
  linkClassName = 'fold-link',
}: {
  text: string
  threshold: number
  isOpen: boolean
  onToggle: () => void
  linkClassName?: string
}) {
  const folded = foldText(text, threshold, isOpen)
  return (
    <>
      {folded.text}
      {folded.link && (
        <button type="button" className={`${linkClassName} touch-area`} onClick={onToggle}>
          {folded.link}
        </button>
      )}
    </>
  )
}
