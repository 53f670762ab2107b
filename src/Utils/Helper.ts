import { LoadingOverlay } from '../toolkit/LoadingOverlay'
import { type AppNavigator, navigator } from '../toolkit/navigator'

/**
 * The modal loading overlay. It has no handle on the overlay it showed: `stopLoading` pops the top route, so every
 * start must be paired with exactly one stop, and a dialog under the overlay can only be closed after the stop.
 */
export class Helper {
  constructor(private readonly context: AppNavigator = navigator) {}

  startLoading(): void {
    void this.context.push({ kind: 'overlay', name: 'Loading', build: LoadingOverlay, backPops: false })
  }

  stopLoading(): void {
    this.context.pop()
  }
}

/** A shown loading overlay, closed at most once however many paths of its caller end. */
export interface OpenOverlay {
  /** Stops the overlay the first time; later calls do nothing. */
  close(): void
  /** The overlay went with the routes (an expired login cleared them): a stop now would pop someone else's route. */
  forget(): void
}

/** Shows the loading overlay and returns its one-time close. */
export function openLoadingOverlay(helper: Pick<Helper, 'startLoading' | 'stopLoading'> = new Helper()): OpenOverlay {
  helper.startLoading()
  let open = true
  return {
    close() {
      if (open) helper.stopLoading()
      open = false
    },
    forget() {
      open = false
    },
  }
}
