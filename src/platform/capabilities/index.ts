/**
 * What the browser must offer for the app to keep data on the device: a secure context (https or localhost), the
 * origin-private file system, Web Locks, and the user's or browser's leave to store. When one is missing the user is
 * told that cause, never a guess at another.
 */
export type MissingCapability = 'insecureContext' | 'fileSystem' | 'locks' | 'storageRefused'

export const capabilityText: Record<MissingCapability, string> = {
  insecureContext:
    'Offline data and files need a secure connection: open the app at its https address (or as localhost on this device).',
  fileSystem: 'This browser cannot store offline data and files: update it or use another browser.',
  locks: 'This browser cannot keep the offline data to one tab: update it or use another browser.',
  storageRefused:
    'The browser does not let this app store data (a private window or blocked site data): allow site data and try again.',
}

/** A capability of the browser that the app needs is missing; `missing` says which. */
export class CapabilityError extends Error {
  override name = 'CapabilityError'
  constructor(readonly missing: MissingCapability) {
    super(capabilityText[missing])
  }
}

/** The scope the check looks at: the window or a worker (a test passes its own). */
export interface CapabilityScope {
  isSecureContext?: boolean
  navigator?: { storage?: { getDirectory?: unknown }; locks?: unknown }
}

/**
 * The first missing piece of what storing on the device needs, or nothing. Without a secure context the browser
 * hides the file system and the locks, so that is the cause to name.
 */
export function missingStorageCapability(
  scope: CapabilityScope = globalThis as CapabilityScope,
  needs: { locks: boolean } = { locks: false },
): MissingCapability | undefined {
  if (scope.isSecureContext === false) return 'insecureContext'
  if (typeof scope.navigator?.storage?.getDirectory !== 'function') return 'fileSystem'
  if (needs.locks && !scope.navigator?.locks) return 'locks'
  return undefined
}

/** Whether a failure to open storage is the browser refusing it (private windows, blocked site data). */
export function isStorageRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name
  return name === 'SecurityError' || name === 'NotAllowedError'
}
