import { isTablet } from '../Utils/globals'
import { images } from '../Utils/images'
import { fontSize } from '../Utils/SizeConfig'
import { AppBar } from './AppBar'
import './ShellAppBar.css'

export interface ShellAppBarProps {
  /** "Online Mode" or "Offline Mode": the chip's text and its accessible name. */
  mode: string
  /** The dot's colour as CSS. */
  dotColor: string
  /** A tap on the chip starts the switch to the other mode. */
  onModeTap: () => void
}

/** The app bar of both home shells: the logo, the title "AUDIT" and the chip of the current mode. */
export function ShellAppBar({ mode, dotColor, onModeTap }: ShellAppBarProps) {
  return (
    <AppBar
      leading={<img className="shell-logo" src={images.logo} alt="" />}
      title="AUDIT"
      actions={
        <button
          type="button"
          className="mode-chip"
          onClick={onModeTap}
          style={{ fontSize: fontSize(isTablet ? 0.04 : 0.043) || undefined }}
        >
          <span className="mode-chip-dot" style={{ background: dotColor }} aria-hidden="true" />
          {mode}
        </button>
      }
    />
  )
}
