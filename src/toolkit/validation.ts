/** A field's check: the message to show, or null when the value is good. */
export type Validator = (value: string) => string | null

/** The first failing check's message, or null when every check passes; checks run in the order given. */
export function firstError(value: string, ...validators: Validator[]): string | null {
  for (const validate of validators) {
    const message = validate(value)
    if (message !== null) return message
  }
  return null
}
