/** A field cannot be started with a blank: a text that is one blank alone becomes "" as it is typed. */
export function dropLoneBlank(text: string): string {
  return text === ' ' ? '' : text
}
