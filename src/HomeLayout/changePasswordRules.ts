/** The validators of the change-password dialog; each returns its message, or null when the text passes. */

export function validateCurrentPassword(text: string): string | null {
  return text === '' ? 'Please enter current password!' : null
}

/**
 * The rules apply to the trimmed text, the one that is sent: counted as typed, "  abc  " would pass the length
 * rule and set a three-letter password.
 */
export function validateNewPassword(text: string): string | null {
  const sent = text.trim()
  if (sent === '') return 'Please enter new password!'
  if (sent.length < 6) return 'Password must be atleast 6 characters long'
  return null
}

export function validateConfirmPassword(text: string, newPassword: string): string | null {
  if (text === '') return 'Please enter confirm password!'
  if (text !== newPassword) return 'New Password and Confirm Password does not match'
  return null
}

/** A field whose whole text is a single space is emptied at once: no password starts with a space typed first. */
export function passwordFieldText(typed: string): string {
  return typed === ' ' ? '' : typed
}
