/**
 * Drops the keyboard: the focused control loses the focus, which closes the on-screen keyboard. Called on a tap on
 * a screen's background and by buttons before they act, so that a half-typed value is committed first.
 */
export function dropKeyboard(): void {
  if (typeof document === 'undefined') return
  const active = document.activeElement
  if (active instanceof HTMLElement && active !== document.body) active.blur()
}
