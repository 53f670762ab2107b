import { ColorCodes } from '../Utils/ColorCodes'
import './Spinner.css'

/** The circular progress indicator in the theme colour. */
export function Spinner() {
  return (
    <div
      className="spinner"
      role="progressbar"
      aria-label="Loading"
      style={{ borderTopColor: ColorCodes.css('themeBlue') }}
    />
  )
}
