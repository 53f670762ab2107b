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
