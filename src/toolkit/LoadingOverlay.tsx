import { Spinner } from './Spinner'

/** The loading overlay's content: a centred spinner; the barrier behind it blocks every tap. */
export function LoadingOverlay() {
  return (
    <div className="overlay-center">
      <Spinner />
    </div>
  )
}
