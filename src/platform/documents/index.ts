import type { Documents } from './Documents'
import { opfsDocuments } from './opfsDocuments'

export type { Documents } from './Documents'
export { fallbackFileName, isSafeBaseName, safeBaseName, UnsafeFileNameError } from './Documents'
export { memoryDocuments } from './memoryDocuments'
export { opfsDocuments } from './opfsDocuments'

/** The app's documents directory: report PDFs and attachments downloaded for viewing. */
export const documents: Documents = opfsDocuments('documents')

/**
 * The files of attachments added offline, kept apart from the documents directory and from the database's own
 * folder, so that nothing written or removed in one can touch the others.
 */
export const attachmentFiles: Documents = opfsDocuments('attachments')
