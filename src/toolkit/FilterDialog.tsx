import type { ReactNode } from 'react'
import { isTablet } from '../Utils/globals'
import { fontSize, SizeConfig } from '../Utils/SizeConfig'
import { AppButton, IconButton } from './Button'
import { useFocusOnOpen } from './Dialog'
import { Dropdown } from './Dropdown'
import { type DialogHandle, openDialog } from './dialogHandle'
import './FilterDialog.css'

export interface FilterDialogProps {
  title?: string
  /** The close icon: closes the dialog only; the choices made stay in the screen's fields. */
  onClose: () => void
  onClear: () => void
  onApply: () => void
  /** The fields, in their order. */
  children: ReactNode
  /** In landscape, the dialog moves to the top edge, so that a field being typed in stays above the keyboard. */
  lifted?: boolean
}

/**
 * The frame of every filter dialog: the title with a close icon, a divider, the fields, then "Clear Filter" and
 * "Apply" side by side. Both buttons drop the keyboard before they act, so a value being typed counts.
 */
export function FilterDialog({ title = 'Filter', onClose, onClear, onApply, children, lifted }: FilterDialogProps) {
  const ref = useFocusOnOpen<HTMLDivElement>()
  const side = SizeConfig.CurrentHeightWidth
  return (
    <div
      ref={ref}
      tabIndex={-1}
      className="filter-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{
        marginTop: lifted && !SizeConfig.isPortrait ? 0 : SizeConfig.screenHeight * 0.15,
        marginLeft: side * 0.38,
        marginRight: side * 0.03,
        maxWidth: SizeConfig.isPortrait ? undefined : SizeConfig.screenWidth / 2,
        maxHeight: SizeConfig.screenHeight * 0.8 || undefined,
      }}
    >
      <div className="filter-dialog-title">
        <span style={{ fontSize: fontSize(isTablet ? 0.032 : 0.05) || undefined }}>{title}</span>
        <IconButton label="Close" icon="close" size={20} onClick={onClose} />
      </div>
      <hr className="filter-dialog-divider" />
      <div className="filter-dialog-fields">{children}</div>
      <div className="filter-dialog-actions">
        <AppButton variant="outline" className="filter-dialog-clear" onClick={onClear}>
          Clear Filter
        </AppButton>
        <AppButton className="filter-dialog-apply" onClick={onApply}>
          Apply
        </AppButton>
      </div>
    </div>
  )
}

/**
 * Opens a filter dialog at the top right over a light barrier (a tap on it closes the dialog like the close icon).
 * `build` gets the close function for the close icon; the opener keeps the handle to close the dialog when the
 * reload it started answers.
 */
export function openFilterDialog(build: (close: () => void) => ReactNode, name = 'Filter'): DialogHandle {
  return openDialog({
    name,
    barrierDismissible: true,
    placement: 'topRight',
    barrierColor: 'rgb(128 128 128 / 0.2)',
    build: close => build(() => close()),
  })
}

export interface FilterDropdownProps {
  /** The field's accessible name ("Company"). */
  label: string
  /** Entry 0 is the placeholder that names the field ("Select Company"), then one name per record. */
  names: readonly string[]
  value: string
  onChange: (name: string) => void
}

/** A dropdown of a filter dialog: the chosen name is shown; the placeholder (filter not set) is drawn in grey. */
export function FilterDropdown({ label, names, value, onChange }: FilterDropdownProps) {
  return (
    <Dropdown
      label={label}
      hideLabel
      items={names.map(name => ({ value: name, label: name }))}
      value={value}
      onChange={onChange}
      className={value === names[0] ? 'filter-dropdown filter-dropdown-placeholder' : 'filter-dropdown'}
    />
  )
}
