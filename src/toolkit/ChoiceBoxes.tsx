import './ChoiceBoxes.css'
import { useId } from 'react'
import { SizeConfig } from '../Utils/SizeConfig'
import { type IconName, Icon as ToolkitIcon } from './icons'
import type { PickerOption } from './SearchDialog'

const iconNames = {
  close: 'close',
  down: 'chevron',
  right: 'chevronRight',
  calendar: 'calendar',
  save: 'check',
  plus: 'add',
  delete: 'delete',
  refresh: 'refresh',
} as const satisfies Record<string, IconName>

/** The size of the form's small icons: they grow with the text, so a tablet's are not lost in its larger boxes. */
export const iconSize = () => Math.max(18, Math.round(SizeConfig.textBase * 0.05))

/** The editor's icons, by what they stand for in the form. */
export function Icon({ name, size = iconSize() }: { name: keyof typeof iconNames; size?: number }) {
  return <ToolkitIcon name={iconNames[name]} size={size} className="icon" />
}

/** The font of a box's value and placeholder, the same in every control of the form. */
export const valueFont = () => ({ fontSize: SizeConfig.textBase * 0.042 })

/** The end of every choice box: an X that clears the choice while there is one (if it can be cleared), then the down arrow. */
function BoxEnd({ label, chosen, onClear }: { label: string; chosen: boolean; onClear?: () => void }) {
  return (
    <>
      {chosen && onClear && (
        <button type="button" className="choice-icon touch-area" aria-label={`Clear ${label}`} onClick={onClear}>
          <Icon name="close" />
        </button>
      )}
      <span className="choice-icon" aria-hidden="true">
        <Icon name="down" />
      </span>
    </>
  )
}

/** A box that shows one choice (or its placeholder) and opens a picker; the X clears the choice. */
export function SingleChoiceBox(props: {
  label: string
  value: string
  placeholder: string
  onOpen: () => void
  /** Without it the box has no X: the choice is only replaced by another. */
  onClear?: () => void
}) {
  const chosen = props.value !== ''
  // The box is named by its title; what it holds is read out as its description.
  const valueId = useId()
  return (
    <div className="choice-box">
      <button
        type="button"
        className="choice-open"
        aria-label={props.label}
        aria-describedby={valueId}
        onClick={props.onOpen}
      >
        <span id={valueId} className={chosen ? 'choice-value' : 'choice-placeholder'} style={valueFont()}>
          {chosen ? props.value : props.placeholder}
        </span>
      </button>
      <BoxEnd label={props.label} chosen={chosen} onClear={props.onClear} />
    </div>
  )
}

/** A box that shows the chosen entries as chips; a chip's close part removes it, the X removes them all. */
export function MultiChoiceBox(props: {
  label: string
  chosen: readonly PickerOption[]
  placeholder: string
  onOpen: () => void
  onClear: () => void
  /** The chip at this place was closed (its id, and its place among the chosen entries). */
  onRemove: (id: number, index: number) => void
  /** A tap on a chip's text opens the picker too, as a tap anywhere else on the box does. */
  opensFromChips?: boolean
}) {
  const chosen = props.chosen.length > 0
  return (
    <div className={props.opensFromChips ? 'choice-box choice-box-opens-from-chips' : 'choice-box'}>
      <div className="choice-chips">
        {chosen ? (
          <>
            <ul className="chips" aria-label={`Chosen ${props.label}`}>
              {props.chosen.map((entry, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: chips of the same id can only come from the server
                <li key={`${entry.id}-${i}`} className="chip">
                  <button
                    type="button"
                    className="touch-area"
                    aria-label={`Remove ${entry.name}`}
                    onClick={() => props.onRemove(entry.id, i)}
                  >
                    <Icon name="close" />
                  </button>
                  <span style={{ fontSize: SizeConfig.textBase * 0.038 }}>{entry.name}</span>
                </li>
              ))}
            </ul>
            {/* The rest of the last line of chips opens the picker, as the box does around its chips (or, with
                `opensFromChips`, the whole box under them). */}
            <button type="button" className="choice-open chips-rest" aria-label={props.label} onClick={props.onOpen} />
          </>
        ) : (
          <button type="button" className="choice-open" aria-label={props.label} onClick={props.onOpen}>
            <span className="choice-placeholder" style={valueFont()}>
              {props.placeholder}
            </span>
          </button>
        )}
      </div>
      <BoxEnd label={props.label} chosen={chosen} onClear={props.onClear} />
    </div>
  )
}
