const nonTextInputs = new Set(['button', 'submit', 'reset', 'checkbox', 'radio', 'range', 'color', 'file', 'image'])

/** True for a control that raises the on-screen keyboard while it has the focus. */
function takesText(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement) return true
  if (element instanceof HTMLInputElement) return !nonTextInputs.has(element.type)
  return element instanceof HTMLElement && element.isContentEditable
}

/**
 * Drops the keyboard: a focused text control loses the focus, which closes the on-screen keyboard. Called on a tap
 * on a screen's background and by buttons before they act, so that a half-typed value is committed first. A
 * focused button keeps its focus, so that keyboard users do not lose their place.
 */
export function dropKeyboard(): void {
  if (typeof document === 'undefined') return
  const active = document.activeElement
  if (active instanceof HTMLElement && takesText(active)) active.blur()
}
