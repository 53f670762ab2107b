import type { ReactNode } from 'react'
import { fontSize } from '../Utils/SizeConfig'
import './AppBar.css'

export interface AppBarProps {
  /** Left of the title: a back button or a logo. */
  leading?: ReactNode
  title: ReactNode
  /** Right of the title: icon buttons, a chip. */
  actions?: ReactNode
}

/** The bar at the top of a screen; its title is the screen's heading. */
export function AppBar({ leading, title, actions }: AppBarProps) {
  return (
    <header className="app-bar">
      {leading && <div className="app-bar-leading">{leading}</div>}
      <h1 className="app-bar-title" style={{ fontSize: fontSize(0.05) || undefined }}>
        {title}
      </h1>
      {actions && <div className="app-bar-actions">{actions}</div>}
    </header>
  )
}
