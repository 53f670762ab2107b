import type { ReactNode } from 'react'
import { SizeConfig } from '../Utils/SizeConfig'
import { type DialogHandle, openDialogRoute } from './dialogHandle'
import './FilterDialog.css'

export interface FilterDialogProps {
  title?: string
  /** The close icon: closes the dialog only; the choices made stay in the screen's fields. */
  onClose: () => void
  onClear: () => void
  onApply: () => void
  clearLabel?: string
  applyLabel?: string
  /** The fields, in their order. */
  children: ReactNode
}

function dropFocus(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

/**
 * The frame of every filter dialog: at the top right of the screen, the title with a close icon, a divider, the
 * fields, then "Clear Filter" and "Apply". Both buttons hide the keyboard before they act.
 */
export function FilterDialog({
  title = 'Filter',
  onClose,
  onClear,
  onApply,
  clearLabel,
  applyLabel,
  children,
}: FilterDialogProps) {
  const inset = SizeConfig.CurrentHeightWidth
  return (
    <div
      className="filter-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{
        top: SizeConfig.screenHeight * 0.15,
        left: SizeConfig.isPortrait ? inset * 0.38 : undefined,
        right: inset * 0.03,
        maxWidth: SizeConfig.isPortrait ? undefined : SizeConfig.screenWidth / 2,
        maxHeight: SizeConfig.screenHeight * 0.8,
      }}
    >
      <div className="filter-dialog-title">
        <span>{title}</span>
        <button type="button" className="filter-dialog-close" aria-label="Close" onClick={onClose}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" />
          </svg>
        </button>
      </div>
      <hr className="filter-dialog-divider" />
      <div className="filter-dialog-fields">{children}</div>
      <div className="filter-dialog-actions">
        <button
          type="button"
          className="filter-dialog-clear"
          onClick={() => {
            dropFocus()
            onClear()
          }}
        >
          {clearLabel ?? 'Clear Filter'}
        </button>
        <button
          type="button"
          className="filter-dialog-apply"
          onClick={() => {
            dropFocus()
            onApply()
          }}
        >
          {applyLabel ?? 'Apply'}
        </button>
      </div>
    </div>
  )
}

/**
 * Opens a filter dialog over a light barrier (a tap on it closes the dialog like the close icon). `build` receives
 * the close function for the close icon; the opener keeps the handle to close the dialog when its reload answers.
 */
export function openFilterDialog(build: (close: () => void) => ReactNode, name = 'Filter'): DialogHandle {
  const handle: DialogHandle = openDialogRoute({
    kind: 'dialog',
    name,
    barrierDismissible: true,
    build: () => build(() => handle.close()),
  })
  return handle
}
