import { CapabilityError } from '../platform/capabilities'
/** The app's own texts for failed requests. */
export const genericError = 'Something went wrong, Please try again!'
export const noInternet = 'Please check your internet connection!'
export const sessionExpired = 'Session expired'

/** The words for a failure: the true cause when the browser lacks what the app needs, else the generic text. */
export function failureText(error: unknown): string {
  return error instanceof CapabilityError ? error.message : genericError
}
