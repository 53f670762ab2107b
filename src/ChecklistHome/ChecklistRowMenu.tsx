import { useLayoutEffect, useState } from 'react'
import { showAppDialog, useFocusOnOpen } from '../toolkit/Dialog'
import { Icon, type IconName } from '../toolkit/icons'
import { SizeConfig } from '../Utils/SizeConfig'
import { RowAction } from './ChecklistHomeState'
import { checklistIconSize, checklistSizes } from './checklistSizes'

interface Entry {
  value: RowAction
  icon: IconName
  label: string
}

/** The entries of a row's menu, in order: "View Report" only for a checklist that has been run. */
export function rowMenuEntries(run: unknown): Entry[] {
  const entries: Entry[] = [{ value: RowAction.edit, icon: 'edit', label: 'Edit' }]
  if (run === true) entries.push({ value: RowAction.viewReport, icon: 'report', label: 'View Report' })
  entries.push({ value: RowAction.run, icon: 'checklist', label: 'Run Checklist' })
  entries.push({ value: RowAction.delete, icon: 'delete', label: 'Delete' })
  return entries
}

function RowMenu({
  entries,
  x,
  y,
  choose,
}: {
  entries: Entry[]
  x: number
  y: number
  choose: (v: RowAction) => void
}) {
  const ref = useFocusOnOpen<HTMLDivElement>()
  const maxWidth = SizeConfig.CurrentHeightWidth * 0.7 || undefined
  // Opened at the point touched, then kept on screen by its drawn size: near the right or bottom edge it opens
  // towards the inside.
  const [position, setPosition] = useState({ left: x, top: y })
  useLayoutEffect(() => {
    const menu = ref.current
    if (!menu) return
    const { width, height } = menu.getBoundingClientRect()
    const margin = 8
    setPosition({
      left: Math.max(margin, Math.min(x, window.innerWidth - width - margin)),
      top: Math.max(margin, Math.min(y, window.innerHeight - height - margin)),
    })
  }, [ref, x, y])
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="menu"
      aria-label="Checklist options"
      className="row-menu"
      style={{ ...checklistSizes(), position: 'fixed', ...position, maxWidth }}
    >
      {entries.map(entry => (
        <button
          key={entry.value}
          type="button"
          role="menuitem"
          className="row-menu-entry"
          onClick={() => choose(entry.value)}
        >
          <Icon name={entry.icon} size={checklistIconSize() ?? 20} />
          <span>{entry.label}</span>
        </button>
      ))}
    </div>
  )
}

/** Opens a row's menu at the point touched; resolves with the chosen entry, or undefined when it was dismissed. */
export function showRowMenu(point: { x: number; y: number }, run: unknown): Promise<RowAction | undefined> {
  return showAppDialog<RowAction>({
    name: 'Checklist options',
    barrierColor: 'transparent',
    build: close => <RowMenu entries={rowMenuEntries(run)} x={point.x} y={point.y} choose={close} />,
  })
}
