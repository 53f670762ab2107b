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

/** True for a name that stands for one file directly in a directory. */
export function isSafeBaseName(name: string): boolean {
  return (
    name.length > 0 &&
    name === name.trim() &&
    name !== '.' &&
    name !== '..' &&
    !separators.test(name) &&
    !new RegExp(controlCharacters.source).test(name)
  )
}

/** The name used when nothing usable is left of a title. */
export const fallbackFileName = 'file'

/**
 * Reduces a name from outside (an attachment's title, a typed name) to a safe flat base name: its last path
 * component (after the last "/" or "\"), control characters replaced by "_", surrounding blanks trimmed. It never
 * throws: a name of which nothing usable is left ("", "..", "a/") becomes "file". Safe names come back unchanged.
 */
export function safeBaseName(title: string): string {
  const last = title.split(/[/\\]/).pop() ?? ''
  const name = last.replace(controlCharacters, '_').trim()
  return name === '' || name === '.' || name === '..' ? fallbackFileName : name
}

/** Rejects a name that is not a safe base name; used by every implementation before it touches storage. */
export function checkedName(name: string): string {
  if (!isSafeBaseName(name)) throw new UnsafeFileNameError(name)
  return name
}
