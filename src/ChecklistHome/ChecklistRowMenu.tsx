import { type PopupMenuEntry, showPopupMenu } from '../toolkit/PopupMenu'
import { RowAction } from './ChecklistHomeState'
import { checklistIconSize, checklistSizes } from './checklistSizes'

/** The entries of a row's menu, in order: "View Report" only for a checklist that has been run. */
export function rowMenuEntries(run: unknown): PopupMenuEntry<RowAction>[] {
  const entries: PopupMenuEntry<RowAction>[] = [{ value: RowAction.edit, icon: 'edit', label: 'Edit' }]
  if (run === true) entries.push({ value: RowAction.viewReport, icon: 'report', label: 'View Report' })
  entries.push({ value: RowAction.run, icon: 'checklist', label: 'Run Checklist' })
  entries.push({ value: RowAction.delete, icon: 'delete', label: 'Delete' })
  return entries
}

/** Opens a row's menu at the point touched; resolves with the chosen entry, or undefined when it was dismissed. */
export function showRowMenu(point: { x: number; y: number }, run: unknown): Promise<RowAction | undefined> {
  return showPopupMenu({
    name: 'Checklist options',
    point,
    entries: rowMenuEntries(run),
    iconSize: checklistIconSize() ?? 20,
    style: checklistSizes(),
  })
}
