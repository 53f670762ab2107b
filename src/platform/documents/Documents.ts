/**
 * A flat directory of binary files. Names are safe base names (see `safeBaseName`); every method rejects any other
 * name with `UnsafeFileNameError`, so a name from outside can never reach a path of its own choosing.
 */
export interface Documents {
  /** Stores the bytes under the name, replacing a file of that name; resolves once they are stored, rejects if not. */
  write(name: string, data: Blob): Promise<void>
  /** The stored file, or undefined when there is none. */
  read(name: string): Promise<Blob | undefined>
  exists(name: string): Promise<boolean>
  /** Removes the file; removing a file that is not there is no error. */
  remove(name: string): Promise<void>
  /** The names of the stored files, in no particular order; a file written and not removed is always among them. */
  list(): Promise<string[]>
}

export class UnsafeFileNameError extends Error {
  override name = 'UnsafeFileNameError'
  constructor(readonly fileName: string) {
    super('not a safe file name')
  }
}

// Control characters (NUL included) are never part of a file name we keep.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly the characters being matched
const controlCharacters = /[\u0000-\u001f\u007f]/g
const separators = /[/\\]/

/**
 * True for a name that stands for one visible file directly in a directory: no path separator, no control
 * character, no blanks around it, and no leading dot (which hides a file, and makes "." and ".." folders).
 */
export function isSafeBaseName(name: string): boolean {
  return (
    name.length > 0 &&
    name === name.trim() &&
    !name.startsWith('.') &&
    !separators.test(name) &&
    !new RegExp(controlCharacters.source).test(name)
  )
}

/** The name used when nothing usable is left of a title, and the stem of a title that is only an extension. */
export const fallbackFileName = 'file'

/**
 * Reduces a name from outside (an attachment's title, a typed name) to a safe, visible flat base name: its last
 * path component (after the last "/" or "\"), control characters replaced by "_", surrounding blanks and leading
 * dots dropped. A title that was only an extension (".pdf") gets the stem "file" ("file.pdf"), and one of which
 * nothing is left ("", "..", "a/") becomes "file". It never throws; safe names come back unchanged.
 */
export function safeBaseName(title: string): string {
  const last = title.split(/[/\\]/).pop() ?? ''
  const name = last.replace(controlCharacters, '_').trim()
  const visible = name.replace(/^\.+/, '').trim()
  if (visible === '') return fallbackFileName
  const wasOnlyAnExtension = visible !== name && !visible.includes('.')
  return wasOnlyAnExtension ? `${fallbackFileName}.${visible}` : visible
}

/** Rejects a name that is not a safe base name; used by every implementation before it touches storage. */
export function checkedName(name: string): string {
  if (!isSafeBaseName(name)) throw new UnsafeFileNameError(name)
  return name
}
