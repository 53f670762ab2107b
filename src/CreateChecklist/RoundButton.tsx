import type { ComponentProps } from 'react'
import { Icon } from '../toolkit/ChoiceBoxes'

interface RoundButtonProps {
  label: string
  colour: 'red' | 'green'
  icon: ComponentProps<typeof Icon>['name']
  /** Diameter in pixels; the icon takes `iconShare` of it. */
  size: number
  iconShare: number
  onClick: () => void
}

/** The editor's round, filled icon buttons (close, save, add topic). */
export function RoundButton({ label, colour, icon, size, iconShare, onClick }: RoundButtonProps) {
  return (
    <button
      type="button"
      className={`round-button ${colour}`}
      aria-label={label}
      style={{ width: size, height: size }}
      onClick={onClick}
    >
      <Icon name={icon} size={size * iconShare} />
    </button>
  )
}
