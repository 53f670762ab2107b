import { type IconName, Icon as ToolkitIcon } from '../toolkit/icons'
import type { PickerOption } from '../toolkit/SearchDialog'
import { SizeConfig } from '../Utils/SizeConfig'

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

/** The editor's icons, by what they stand for in the form. */
export function Icon({ name, size = 18 }: { name: keyof typeof iconNames; size?: number }) {
  return <ToolkitIcon name={iconNames[name]} size={size} className="icon" />
}

const valueFont = () => ({ fontSize: SizeConfig.textBase * 0.042 })

/** A box that shows one choice (or its placeholder) and opens a picker; the X clears the choice. */
export function SingleChoiceBox(props: {
  label: string
  value: string
  placeholder: string
  onOpen: () => void
  onClear: () => void
}) {
  const chosen = props.value !== ''
  return (
    <div className="choice-box">
      <button type="button" className="choice-open" aria-label={props.label} onClick={props.onOpen}>
        <span className={chosen ? 'choice-value' : 'choice-placeholder'} style={valueFont()}>
          {chosen ? props.value : props.placeholder}
        </span>
      </button>
      {chosen && (
        <button type="button" className="choice-icon" aria-label={`Clear ${props.label}`} onClick={props.onClear}>
          <Icon name="close" />
        </button>
      )}
      <span className="choice-icon" aria-hidden="true">
        <Icon name="down" />
      </span>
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
  onRemove: (id: number) => void
}) {
  return (
    <div className="choice-box">
      <div className="choice-chips">
        {props.chosen.length === 0 ? (
          <button type="button" className="choice-open" aria-label={props.label} onClick={props.onOpen}>
            <span className="choice-placeholder" style={valueFont()}>
              {props.placeholder}
            </span>
          </button>
        ) : (
          <>
            <ul className="chips" aria-label={`Chosen ${props.label}`}>
              {props.chosen.map((entry, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: chips of the same id can only come from the server
                <li key={`${entry.id}-${i}`} className="chip">
                  <button type="button" aria-label={`Remove ${entry.name}`} onClick={() => props.onRemove(entry.id)}>
                    <Icon name="close" />
                  </button>
                  <span style={{ fontSize: SizeConfig.textBase * 0.038 }}>{entry.name}</span>
                </li>
              ))}
            </ul>
            <button type="button" className="choice-open rest" aria-label={props.label} onClick={props.onOpen} />
          </>
        )}
      </div>
      {props.chosen.length > 0 && (
        <button type="button" className="choice-icon" aria-label={`Clear ${props.label}`} onClick={props.onClear}>
          <Icon name="close" />
        </button>
      )}
      <span className="choice-icon" aria-hidden="true">
        <Icon name="down" />
      </span>
    </div>
  )
}
