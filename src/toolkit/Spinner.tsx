import { ColorCodes } from '../Utils/ColorCodes'
import './Spinner.css'

/** The circular progress indicator in the theme colour; a small one beside a field tells what that field waits for. */
export function Spinner({ size, label = 'Loading' }: { size?: number; label?: string } = {}) {
  const drawn = size === undefined ? {} : { width: size, height: size, borderWidth: Math.max(2, size / 10) }
  return (
    <div
      className="spinner"
      role="progressbar"
      aria-label={label}
      style={{ borderTopColor: ColorCodes.css('themeBlue'), ...drawn }}
    />
  )
}
