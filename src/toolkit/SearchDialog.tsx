import './SearchDialog.css'
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react'
import { SizeConfig } from '../Utils/SizeConfig'
import { DialogFrame } from './Dialog'
import { navigator } from './navigator'
import { filterPickerItems, type PickerOption } from './pickerFilter'
import { useRouteId } from './RouteContext'
import { useSizeConfig } from './useSizeConfig'

export type { PickerOption } from './pickerFilter'
export { filterPickerItems } from './pickerFilter'

/** What to do once the dialog that added an item has closed (reload the list, say), if anything. */
export type AfterAdd = (() => void) | undefined

/** What an add row's tap settles with: 'keepOpen' leaves the dialog open with its text, to try a failed add again. */
export type AddOutcome = AfterAdd | 'keepOpen'

/** The delay before the landscape editor takes the focus, so that the keyboard opens once the layout has changed. */
export const editorFocusDelayMs = 300

interface PickerOptionsBase<E extends PickerOption> {
  items: readonly E[]
  title: string
  hint: string
  /**
   * Gives the picker an add row for a typed text that no entry is named exactly: a tap runs this with the trimmed
   * text (the request and its overlay are the caller's); the dialog closes when it settles (unless with 'keepOpen'),
   * and then runs what it resolved with.
   */
  addItem?: (searchText: string) => Promise<AddOutcome>
  /**
   * false: the text counts as it stands: blanks only filter like any other text instead of listing every entry, and
   * the landscape editor's text goes to the search field unchanged. Default true.
   */
  blankResets?: boolean
  /** true: typing in the search field leaves `searchText` (the landscape editor's opening text) as last submitted. */
  typingKeepsSearchText?: boolean
  /** true: no add row for a text whose trimmed form is already an entry's name (it would add the entry twice). */
  refusesTrimmedDuplicate?: boolean
}

export interface SearchDialogOptions<E extends PickerOption> extends PickerOptionsBase<E> {
  /** The name of the current choice ("" none): that entry is highlighted. */
  selectedName: string
  /** A row was tapped; the dialog closes before this runs. */
  onChoose: (entry: E) => void
}

export interface MultipleSearchDialogOptions<E extends PickerOption> extends PickerOptionsBase<E> {
  /** Whether an entry is among the chosen ones, read at every redraw so a toggle changes the highlight at once. */
  isChosen: (entry: E) => boolean
  /** A row was tapped; the dialog stays open. */
  onToggle: (entry: E) => void
  /** The text of the closing control; default "OK" on a pill button. */
  closeLabel?: string
  /** 'text': the closing control is plain text instead of a pill. */
  closeStyle?: 'button' | 'text'
}

type AnyOptions<E extends PickerOption> =
  ({ multiple: false } & SearchDialogOptions<E>) | ({ multiple: true } & MultipleSearchDialogOptions<E>)

function openPicker<E extends PickerOption>(options: AnyOptions<E>): Promise<void> {
  return navigator
    .push({
      kind: 'dialog',
      name: options.title,
      barrierDismissible: true,
      build: () => <SearchDialogView options={options} />,
    })
    .then(() => undefined)
}

/** Opens the picker of one value; resolves when it has closed. */
export function searchDialog<E extends PickerOption>(options: SearchDialogOptions<E>): Promise<void> {
  return openPicker({ multiple: false, ...options })
}

/** Opens the picker of several values; every tap takes effect at once, so closing it never undoes anything. */
export function searchDialogForMultipleValue<E extends PickerOption>(
  options: MultipleSearchDialogOptions<E>,
): Promise<void> {
  return openPicker({ multiple: true, ...options })
}

function SearchDialogView<E extends PickerOption>({ options }: { options: AnyOptions<E> }) {
  useSizeConfig()
  const routeId = useRouteId()
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [filteredItems, setFilteredItems] = useState<E[]>(() => [...options.items])
  const [searchText, setSearchText] = useState('')
  const [offeredText, setOfferedText] = useState('')
  const [isEditing, setIsEditing] = useState(false)
  const [searchValue, setSearchValue] = useState('')
  const [editorValue, setEditorValue] = useState('')
  const editorFocusNode = useRef<HTMLTextAreaElement>(null)
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  useEffect(() => () => clearTimeout(focusTimer.current), [])

  const landscape = !SizeConfig.isPortrait
  const close = () => navigator.popRoute(routeId)
  const blankResets = options.blankResets ?? true

  const applyFilter = (typed: string, setsSearchText = true) => {
    const result = filterPickerItems(options.items, typed, blankResets, options.refusesTrimmedDuplicate)
    if (setsSearchText) setSearchText(result.searchText)
    setFilteredItems(result.filteredItems)
    setOfferedText(result.offeredText)
    if (result.clearField) setSearchValue('')
  }

  const onSearchChange = (typed: string) => {
    setSearchValue(typed)
    applyFilter(typed, !options.typingKeepsSearchText)
  }

  const startEditing = () => {
    if (!landscape) return
    setIsEditing(true)
    setEditorValue(searchText)
    clearTimeout(focusTimer.current)
    focusTimer.current = setTimeout(() => editorFocusNode.current?.focus(), editorFocusDelayMs)
  }

  const onEditorChange = (typed: string) => {
    // The editor is one line of intent: a line break is its done key.
    if (typed.includes('\n')) {
      submitEditor(typed.replace(/\n/g, ''))
      return
    }
    if (!blankResets) {
      setEditorValue(typed)
      setSearchValue(typed)
      return
    }
    setEditorValue(typed)
    setSearchValue(typed.trim() === '' ? '' : typed.trim())
    if (typed.trim() === '') setEditorValue('')
  }

  const submitEditor = (typed: string) => {
    const trimmed = typed.trim()
    if (trimmed === '' && blankResets) {
      setEditorValue('')
      setSearchValue('')
    }
    applyFilter(trimmed === '' && blankResets ? '' : typed)
    setIsEditing(false)
    editorFocusNode.current?.blur()
  }

  const onRow = (entry: E) => {
    if (options.multiple) {
      options.onToggle(entry)
      redraw()
    } else {
      close()
      options.onChoose(entry)
    }
  }

  const onAdd = async () => {
    let after: AddOutcome
    try {
      after = await options.addItem?.(searchText)
    } catch (error) {
      close()
      throw error
    }
    if (after === 'keepOpen') return
    close()
    after?.()
  }

  const isChosen = (entry: E) =>
    options.multiple ? options.isChosen(entry) : (entry.name ?? '') === options.selectedName
  const showAddRow = offeredText !== '' && options.addItem !== undefined
  const className = 'search-dialog'
  const textFont = { fontSize: SizeConfig.textBase * 0.042 }
  const closeFont = { fontSize: SizeConfig.textBase * 0.045 }

  let body: ReactNode
  if (landscape && isEditing) {
    body = (
      <textarea
        ref={editorFocusNode}
        className="search-dialog-field"
        aria-label={options.hint}
        placeholder={options.hint}
        rows={5}
        enterKeyHint="done"
        style={textFont}
        value={editorValue}
        onChange={e => onEditorChange(e.target.value)}
        onKeyDown={e => {
          if (e.key === 'Enter') {
            e.preventDefault()
            submitEditor(editorValue)
          }
        }}
      />
    )
  } else {
    body = (
      <>
        <input
          className="search-dialog-field"
          type="search"
          aria-label={options.hint}
          placeholder={options.hint}
          enterKeyHint="done"
          readOnly={landscape}
          style={textFont}
          value={searchValue}
          onChange={e => onSearchChange(e.target.value)}
          onClick={startEditing}
          onKeyDown={e => {
            // In landscape the field only opens the editor, from the keyboard as by a tap.
            if (landscape && (e.key === 'Enter' || e.key === ' ')) {
              e.preventDefault()
              startEditing()
            } else if (e.key === 'Enter') e.currentTarget.blur()
          }}
        />
        {filteredItems.length > 0 ? (
          <ul className="search-dialog-list" aria-label={options.title}>
            {filteredItems.map((entry, i) => (
              // Names may repeat and ids may too after an add: the position keeps the keys apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt on every filter
              <li key={`${entry.id}-${i}`}>
                <button
                  type="button"
                  className="search-dialog-row"
                  aria-pressed={isChosen(entry)}
                  style={textFont}
                  onClick={() => onRow(entry)}
                >
                  {entry.name ?? ''}
                </button>
              </li>
            ))}
          </ul>
        ) : showAddRow ? null : (
          <p className="search-dialog-empty" style={textFont}>
            No items found!
          </p>
        )}
        {showAddRow && (
          <button type="button" className="search-dialog-add" style={textFont} onClick={() => void onAdd()}>
            {`Add item "${searchText}"`}
          </button>
        )}
        {options.multiple && filteredItems.length > 0 && (
          <button
            type="button"
            className={`search-dialog-ok${options.closeStyle === 'text' ? ' text' : ''}`}
            style={
              options.closeStyle === 'text' ? closeFont : { ...closeFont, width: SizeConfig.CurrentHeightWidth * 0.2 }
            }
            onClick={close}
          >
            {options.closeLabel ?? 'OK'}
          </button>
        )}
      </>
    )
  }

  return (
    <DialogFrame title={options.title} onClose={close} className={className} landscapeWidth={isEditing ? 0.9 : 0.7}>
      <div className="search-dialog-body">{body}</div>
    </DialogFrame>
  )
}
