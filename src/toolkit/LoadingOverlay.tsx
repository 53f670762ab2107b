import { ColorCodes } from '../Utils/ColorCodes'

/** The loading overlay's content: a centred spinner; the barrier behind it blocks every tap. */
export function LoadingOverlay() {
  return (
    <div className="overlay-center">
      <div
        className="spinner"
        role="progressbar"
        aria-label="Loading"
        style={{ borderTopColor: ColorCodes.css('themeBlue') }}
      />
    </div>
  )
}
