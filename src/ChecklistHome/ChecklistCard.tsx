/*
 * Turns one checklist row into display texts and draws them as a card. `checklistCardText` settles
 * every fallback first, so the markup below it only places finished strings. The card keeps no
 * state of its own: a tap on its menu button is handed to the parent as a screen point, and the
 * parent decides what opens there.
 */
import type { MouseEvent } from 'react'
import { IconButton } from '../toolkit/Button'
import { menuPoint } from '../toolkit/PopupMenu'
import { textOf } from '../Utils/json'
import { joinedTitles, listDate, missingText, nestedText, rowText } from '../Utils/pagedListText'
import type { ChecklistSummary } from './ChecklistHomeState'
import { checklistIconSize } from './checklistSizes'

/** What a card shows of a row, in its order. */
export function checklistCardText(row: ChecklistSummary) {
  // An absent key and a null one are not always equal here. Without `uniqueId` the card shows "-",
  // but a null one leaves a bare "A.C."; audit type and progress test for both, so either case
  // gives "-". `listDate` gives an empty result for something that is no date, which `||` turns
  // into "-".
  return {
    checklistId: row.uniqueId === undefined ? missingText : `A.C.${rowText(row.uniqueId)}`,
    company: nestedText(row.company, 'companyName'),
    auditType: row.audittype === null || row.audittype === undefined ? missingText : nestedText(row.audittype, 'title'),
    vessel: nestedText(row.vessel, 'vessel'),
    vesselOperation: nestedText(row.vesseloperation, 'operationName'),
    topic: joinedTitles(row.topicss),
    standard: joinedTitles(row.standards),
    startDate: listDate(row.startDate) || missingText,
    endDate: listDate(row.endDate) || missingText,
    progress: `Progress: ${row.progress === null || row.progress === undefined ? missingText : textOf(row.progress)}`,
  }
}

/** One fact of the card, a term and its value: a list of its own, so the card may lay facts out in rows and columns. */
function Field({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  // `dt` and `dd` need a `dl` around them, and having one per fact lets two facts sit side by side
  // in a column row.
  return (
    <dl className="checklist-card-field">
      <dt>{label}</dt>
      <dd className={strong ? 'checklist-card-strong' : undefined}>{value}</dd>
    </dl>
  )
}

export interface ChecklistCardProps {
  checklist: ChecklistSummary
  /** The menu button was tapped at this point of the screen. */
  onMenu: (point: { x: number; y: number }) => void
}

/**
 * The row's index is not known here, so the parent has to bind it into `onMenu`.
 */
export function ChecklistCard({ checklist, onMenu }: ChecklistCardProps) {
  const text = checklistCardText(checklist)
  // The point is worked out from the click while the event is being handled, so the parent gets
  // plain coordinates and no event.
  const openMenu = (event: MouseEvent<HTMLButtonElement>) => onMenu(menuPoint(event))
  // The checklist number names the article for screen readers, which tells the otherwise alike
  // cards apart.
  return (
    <article className="checklist-card" aria-label={text.checklistId}>
      <div>
        <div className="checklist-card-head">
          <Field label="Checklist Id" value={text.checklistId} />
          <IconButton
            label="Options"
            icon="more"
            size={checklistIconSize()}
            className="checklist-card-menu"
            onClick={openMenu}
          />
        </div>
        <Field label="Company" value={text.company} strong />
        <Field label="Audit Type" value={text.auditType} />
        <div className="checklist-card-columns">
          <Field label="Vessel" value={text.vessel} />
          <Field label="Vessel Operation" value={text.vesselOperation} />
        </div>
        <div className="checklist-card-columns">
          <Field label="Topic" value={text.topic} />
          <Field label="Standard" value={text.standard} />
        </div>
        <div className="checklist-card-columns">
          <Field label="Start Date" value={text.startDate} />
          <Field label="End Date" value={text.endDate} />
        </div>
      </div>
      <p className="checklist-card-progress">{text.progress}</p>
    </article>
  )
}
