import { type CSSProperties, type ReactNode, useState, useSyncExternalStore } from 'react'
import { isTablet } from '../Utils/globals'
import { fontSize, SizeConfig } from '../Utils/SizeConfig'
import { AppButton, IconButton } from './Button'
import { useFocusOnOpen } from './Dialog'
import { Dropdown, type DropdownItem } from './Dropdown'
import { type DialogHandle, openDialog } from './dialogHandle'
import type { State } from './State'
import { TextField } from './TextField'
import './FilterDialog.css'

/**
 * The text sizes of a filter dialog as factors of `SizeConfig.textBase`, where its screen gives them: the title, the
 * fields' texts, and the two buttons. A size not given keeps the dialog's own.
 */
export interface FilterTextSizes {
  title?: number
  field?: number
  clear?: number
  apply?: number
}

/** A factor as a font size, or nothing (the stylesheet's size) when there is none or no metrics yet. */
const sizeOf = (factor: number | undefined) => (factor === undefined ? undefined : fontSize(factor) || undefined)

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
  textSizes?: FilterTextSizes
}

/**
 * The frame of every filter dialog: the title with a close icon, a divider, the fields, then "Clear Filter" and
 * "Apply" side by side. Both buttons drop the keyboard before they act, so a value being typed counts.
 */
export function FilterDialog({
  title = 'Filter',
  onClose,
  onClear,
  onApply,
  children,
  lifted,
  textSizes = {},
}: FilterDialogProps) {
  const ref = useFocusOnOpen<HTMLDivElement>()
  const side = SizeConfig.CurrentHeightWidth
  const fieldText = sizeOf(textSizes.field)
  // The fields read their text size from this variable (see fields.css).
  const fieldSizes = (fieldText === undefined ? {} : { '--field-text': `${fieldText}px` }) as CSSProperties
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
        <span style={{ fontSize: sizeOf(textSizes.title ?? (isTablet ? 0.032 : 0.05)) }}>{title}</span>
        <IconButton label="Close" icon="close" size={20} onClick={onClose} />
      </div>
      <hr className="filter-dialog-divider" />
      <div className="filter-dialog-fields" style={fieldSizes}>
        {children}
      </div>
      <div className="filter-dialog-actions">
        <AppButton
          variant="outline"
          className="filter-dialog-clear"
          style={{ fontSize: sizeOf(textSizes.clear) }}
          onClick={onClear}
        >
          Clear Filter
        </AppButton>
        <AppButton className="filter-dialog-apply" style={{ fontSize: sizeOf(textSizes.apply) }} onClick={onApply}>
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
  /** The smaller height, for phones. */
  dense?: boolean
}

/** A dropdown of a filter dialog: the chosen name is shown; the placeholder (filter not set) is drawn in grey. */
export function FilterDropdown({ label, names, value, onChange, dense }: FilterDropdownProps) {
  return (
    <Dropdown
      label={label}
      hideLabel
      dense={dense}
      items={names.map(name => ({ value: name, label: name }))}
      value={value}
      onChange={onChange}
      className={value === names[0] ? 'filter-dropdown filter-dropdown-placeholder' : 'filter-dropdown'}
    />
  )
}

/** What a filter dialog needs of the screen state that keeps its choices, so that they outlive the dialog. */
export interface FilterModel extends Pick<State, 'subscribe' | 'getVersion'> {
  applyFilter(): void
  clearFilter(): void
}

/** One field of a filter dialog, described by the screen and drawn here in the dialog's shape. */
export type FilterField =
  | {
      /** A text field, its hint its label. */
      kind: 'text'
      label: string
      value: string
      onChange: (text: string) => void
      inputMode?: 'numeric'
      maxLength?: number
      /** In landscape a tap lifts the dialog to the top edge until the done key, so the field stays above the keyboard. */
      liftsDialog?: boolean
    }
  | ({ kind: 'names' } & FilterDropdownProps)
  | {
      /** A dropdown of records told apart by id; the hint shows (in grey) while none is chosen. */
      kind: 'choices'
      label: string
      hint: string
      items: DropdownItem<number>[]
      value: number | undefined
      onChange: (id: number) => void
      dense?: boolean
    }
  | { kind: 'custom'; label: string; node: ReactNode }

function FilterFieldView({ field, setLifted }: { field: FilterField; setLifted: (lifted: boolean) => void }) {
  switch (field.kind) {
    case 'text': {
      const input = (
        <TextField
          label={field.label}
          hint={field.label}
          inputMode={field.inputMode}
          maxLength={field.maxLength}
          value={field.value}
          onChange={field.onChange}
          onSubmit={field.liftsDialog ? () => setLifted(false) : undefined}
        />
      )
      if (!field.liftsDialog) return input
      return <div onPointerDown={() => !SizeConfig.isPortrait && setLifted(true)}>{input}</div>
    }
    case 'names':
      return <FilterDropdown {...field} />
    case 'choices':
      return (
        <Dropdown
          label={field.label}
          hideLabel
          hint={field.hint}
          dense={field.dense}
          items={field.items}
          value={field.value}
          onChange={field.onChange}
          className={field.value === undefined ? 'filter-dropdown filter-dropdown-placeholder' : 'filter-dropdown'}
        />
      )
    case 'custom':
      return field.node
  }
}

function BoundFilterDialog<S extends FilterModel>(props: {
  state: S
  fields: (state: S) => readonly FilterField[]
  close: () => void
  textSizes?: FilterTextSizes
}) {
  const { state, close } = props
  // The choices are the screen state's own: the dialog redraws with it.
  useSyncExternalStore(state.subscribe, state.getVersion)
  const [isLifted, setLifted] = useState(false)
  return (
    <FilterDialog
      lifted={isLifted}
      textSizes={props.textSizes}
      onClose={close}
      onApply={() => state.applyFilter()}
      onClear={() => state.clearFilter()}
    >
      {props.fields(state).map(field => (
        <FilterFieldView key={field.label} field={field} setLifted={setLifted} />
      ))}
    </FilterDialog>
  )
}

/**
 * Opens the filter dialog of a screen whose state keeps the choices: `fields` lists the fields in their order and is
 * read again on every redraw of the state; Apply and Clear Filter go to the state.
 */
export function openFilterFields<S extends FilterModel>(
  state: S,
  fields: (state: S) => readonly FilterField[],
  textSizes?: FilterTextSizes,
): DialogHandle {
  return openFilterDialog(close => (
    <BoundFilterDialog state={state} fields={fields} close={close} textSizes={textSizes} />
  ))
}
