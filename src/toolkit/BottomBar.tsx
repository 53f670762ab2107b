import type { ReactNode } from 'react'
import { ColorCodes } from '../Utils/ColorCodes'
import { SizeConfig } from '../Utils/SizeConfig'
import { type IconName, iconNames, iconOf } from './icons'
import './BottomBar.css'

export interface BottomBarItem {
  /** The entry's accessible name and tooltip; entries show only their icon. */
  label: string
  /** An icon name, a drawing, or the URL of an image, which is tinted like the drawings. */
  icon: IconName | ReactNode
}

export interface BottomBarProps {
  items: BottomBarItem[]
  selectedIndex: number
  onSelect: (index: number) => void
}

function EntryIcon({ icon, size }: { icon: BottomBarItem['icon']; size: number }) {
  if (typeof icon === 'string' && !iconNames.includes(icon as IconName)) {
    // An image drawn through a mask takes the entry's colour, so one picture serves selected and unselected.
    return (
      <span
        className="bottom-bar-image"
        aria-hidden="true"
        style={{ width: size, height: size, maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` }}
      />
    )
  }
  return <>{iconOf(icon, size)}</>
}

/** The fixed navigation bar at the bottom: the selected entry in the theme blue, the others in grey. */
export function BottomBar({ items, selectedIndex, onSelect }: BottomBarProps) {
  const iconSize = Math.max(24, Math.min(36, SizeConfig.CurrentHeightWidth * 0.07))
  return (
    <nav className="bottom-bar" aria-label="Main">
      {items.map((item, index) => {
        const selected = index === selectedIndex
        return (
          <button
            key={item.label}
            type="button"
            className="bottom-bar-entry"
            aria-label={item.label}
            aria-current={selected ? 'page' : undefined}
            title={item.label}
            style={{ color: ColorCodes.css(selected ? 'themeBlue' : 'iconGrey') }}
            onClick={() => onSelect(index)}
          >
            <EntryIcon icon={item.icon} size={iconSize} />
          </button>
        )
      })}
    </nav>
  )
}
