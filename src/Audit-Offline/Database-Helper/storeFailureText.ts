/*
 * Chooses the user's words for an error by its `DbError` kind; kinds without words of their own,
 * and errors of other types, fall through to the general `failureText`.
 */
import { capabilityText, type MissingCapability } from '../../platform/capabilities'
import { failureText } from '../../Utils/messages'
import { DbError } from './DbError'

export const otherTabText = 'The app is already open in another tab. Close it there to use the offline data here.'
export const storageFullText = 'There is not enough free storage on this device. Free some space and try again.'

/** The words for a failure of the local store. */
export function storeFailureText(error: unknown): string {
  if (error instanceof DbError && error.kind === 'locked') return otherTabText
  if (error instanceof DbError && error.kind === 'quota') return storageFullText
  if (error instanceof DbError && error.kind === 'unavailable') {
    // For this kind the message serves as the key of the missing capability; one without a text
    // gets the file system's.
    return capabilityText[error.message as MissingCapability] ?? capabilityText.fileSystem
  }
  return failureText(error)
}
