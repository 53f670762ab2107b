/** The limits and names that every screen with attachments shares: the run, the offline run, the actions. */

export const maxAttachmentsPerQuestion = 20
/** 5 MiB; a file of exactly this size is accepted. */
export const maxAttachmentBytes = 5_242_880
/** Compared case-sensitively, as the chooser offers them. */
export const allowedExtensions = ['pdf', 'jpg', 'jpeg', 'png', 'heic', 'HEIC'] as const
/** Picked images that are re-encoded before they are kept; pdf and heic keep their bytes. */
export const compressedExtensions = ['jpg', 'jpeg', 'png'] as const

export const maxLimitReached = 'You already reached max limit of Attachments in this Question.'
export const fileTooLarge = 'File size must be less then 5 MB'
export const wrongFileType = 'You can select only Images(png, jpeg, jpg, Heic) and Pdf'
export const imageNameMissing = 'Please enter Image Name!'

export function tooManyChosen(remaining: number): string {
  return `You can select only ${remaining} Attachments in this Question`
}

/** A file chosen on the device, kept with its bytes (a Blob) until the report that uploads it is sent. */
export interface PendingFile {
  /** The file name that the upload gives the file part. */
  name: string
  file: Blob
}

/** A file already on the server. */
export interface AttachmentEntry {
  title: string
  url: string
}

/** The text after the last "." of a name ("" when it has none). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1)
}

export function isAllowedExtension(extension: string): boolean {
  return (allowedExtensions as readonly string[]).includes(extension)
}

export function isCompressedExtension(extension: string): boolean {
  return (compressedExtensions as readonly string[]).includes(extension)
}

/** The question may take one more file: stored and pending files together stay below the limit. */
export function hasRoomForMore(pending: number, stored: number): boolean {
  return pending + stored < maxAttachmentsPerQuestion
}

/** The refusal of a choice that would pass the limit (all its files are refused), or null when it fits. */
export function chosenCountRefusal(pending: number, stored: number, chosen: number): string | null {
  if (pending + stored + chosen <= maxAttachmentsPerQuestion) return null
  return tooManyChosen(maxAttachmentsPerQuestion - pending - stored)
}

export function isWithinSizeLimit(size: number): boolean {
  return size <= maxAttachmentBytes
}

/** The last part of a path: names from the platform may carry folders, which never reach a file name. */
export function baseNameOf(name: string): string {
  const parts = name.split(/[/\\]/)
  return parts[parts.length - 1]
}

/** The upload name of a picked file: the last two dot-separated parts (report.final.pdf gives final.pdf). */
export function pickedFileName(fileName: string): string {
  const parts = baseNameOf(fileName).split('.')
  return parts.length < 2 ? parts[0] : parts.slice(-2).join('.')
}

/** The upload name of a photo: the typed name as typed, then the photo's own extension. */
export function photoFileName(typedName: string, fileName: string): string {
  const parts = baseNameOf(fileName).split('.')
  return `${typedName}.${parts[parts.length - 1]}`
}
