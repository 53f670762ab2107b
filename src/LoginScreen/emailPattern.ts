/**
 * The e-mail rule of the login and the forgotten-password dialog. The pattern is searched, anchored at the start
 * only: a text that begins with a matching address is valid whatever follows it. In the first bracket ".-_" is the
 * range from full stop to low line (it takes in "/", the digits, ":" to "@", the capitals, "[", "\", "]", "^" and
 * "_"), so a hyphen-minus or a plus sign before the at sign is refused. After the at sign: letters and digits, one
 * full stop, at least one letter.
 */
export const emailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.-_]+@[a-zA-Z0-9]+\.[a-zA-Z]+/

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text)
}

/** The e-mail field's message: empty after trimming, then the rule on the text as typed (a leading blank fails). */
export function validateEmail(text: string): string | null {
  if (text.trim() === '') return 'Please enter Email'
  if (!isValidEmail(text)) return 'Please enter valid Email'
  return null
}

export function validatePassword(text: string): string | null {
  return text.trim() === '' ? 'Please enter Password' : null
}
