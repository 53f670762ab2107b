import { localStorageBackend } from './localStorageBackend'
import type { PreferenceBackend, Preferences } from './Preferences'
import { openTypedPreferences } from './typedPreferences'

export type { Preferences, PreferenceValue } from './Preferences'
export { PreferenceError } from './Preferences'

let opened: Promise<Preferences> | undefined
let backendFactory: () => PreferenceBackend = () => localStorageBackend()

/** The app's preferences; the first call loads them, later calls return the same instance. */
export function getPreferences(): Promise<Preferences> {
  opened ??= openTypedPreferences(backendFactory())
  return opened
}

/** Tests run the app's code against a backend of their own (for example `memoryBackend`). */
export function setPreferenceBackend(factory: () => PreferenceBackend): void {
  backendFactory = factory
  opened = undefined
}
