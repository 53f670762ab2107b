/*
 * Draws the checklists stored on the device as cards and hands every user action to
 * `_ChecklistHomeOfflineState`. That state owns the rows, the paging and the filter, while the
 * components here hold nothing themselves. `LoadStateView` follows the state's `loadState` and
 * sends its retry back. Inside it, `PagedList` reports how far each card is visible, which is what
 * makes the state read the next page, and a card's menu leads to the run of that row.
 */
import { IconButton } from '../../toolkit/Button'
import { LoadStateView } from '../../toolkit/LoadStateView'
import { PagedList } from '../../toolkit/PagedList'
import { menuPoint, showPopupMenu } from '../../toolkit/PopupMenu'
import { useScreenState } from '../../toolkit/useScreenState'
import { useSizeConfig } from '../../toolkit/useSizeConfig'
import { fontSize } from '../../Utils/SizeConfig'
import type { Row } from '../Database-Helper/DbManager'
import { _ChecklistHomeOfflineState } from './ChecklistHomeOfflineState'
import './ChecklistHomeOffline.css'

/**
 * Only null and undefined become "-": a stored 0 shows as "0" and an empty string stays empty.
 */
const text = (value: Row[string] | undefined) => (value === null || value === undefined ? '-' : String(value))

function Fact({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <dl className="offline-checklist-fact">
      <dt>{label}</dt>
      <dd className={strong ? 'offline-checklist-strong' : undefined}>{value}</dd>
    </dl>
  )
}

/**
 * The value 1 is what the card compares the menu's choice with, so the two must change together.
 */
const runEntry = [{ value: 1, icon: 'checklist', label: 'Run Checklist' }] as const

function OfflineChecklistCard({ row, onRun }: { row: Row; onRun: () => void }) {
  // A `uniqueId` of 107 gives "A.C.107", a row without one "A.C.-". The same text names the
  // article, so what is read aloud matches what is shown.
  const checklistId = `A.C.${text(row.uniqueId)}`
  return (
    <article className="offline-checklist-card" aria-label={checklistId}>
      <div>
        <div className="offline-checklist-head">
          <Fact label="Checklist Id" value={checklistId} />
          <IconButton
            label="Options"
            icon="more"
            size={22}
            className="offline-checklist-menu"
            onClick={event =>
              void showPopupMenu({ name: 'Checklist options', point: menuPoint(event), entries: runEntry }).then(
                choice => {
                  // Any other result leaves the card as it is, so only this entry can start a run.
                  if (choice === 1) onRun()
                },
              )
            }
          />
        </div>
        <Fact label="Company" value={text(row.company_name)} strong />
        <Fact label="Audit Type" value={text(row.audit_type)} />
        <div className="offline-checklist-columns">
          <Fact label="Vessel" value={text(row.vessel)} />
          <Fact label="Vessel Operation" value={text(row.vessel_operation)} />
        </div>
        <div className="offline-checklist-columns">
          <Fact label="Topic" value={text(row.topic)} />
          <Fact label="Standard" value={text(row.standard)} />
        </div>
        <div className="offline-checklist-columns">
          <Fact label="Start Date" value={text(row.start_date)} />
          <Fact label="End Date" value={text(row.end_date)} />
        </div>
      </div>
      <p className="offline-checklist-progress">{`Progress: ${text(row.progress)}`}</p>
    </article>
  )
}

/** The downloaded checklists, ten at a time from the local store, with their filter. */
export function ChecklistHomeOffline() {
  // Cards act by index, not by row: `openRun` looks the index up in the state's current rows and
  // does nothing when no row is there.
  const state = useScreenState(() => new _ChecklistHomeOfflineState())
  useSizeConfig()
  // A `fontSize` of 0 turns into undefined, which leaves the heading at its stylesheet size
  // instead of making it vanish.
  return (
    <section className="screen offline-checklist-home" aria-label="Checklist History">
      <LoadStateView loadState={state.loadState} onRetry={() => state.retry()}>
        <div className="offline-checklist-title">
          <h2 style={{ fontSize: fontSize(0.045) || undefined }}>Checklist History</h2>
          <IconButton
            label="Filter"
            icon="filter"
            size={22}
            className="round-blue"
            onClick={() => state.showFilterDialog()}
          />
        </div>
        <PagedList
          label="Checklist History"
          rows={state.checklistRows}
          onRowVisibility={(index, fraction) => state.onCardVisibility(index, fraction)}
          renderRow={(row, index) => <OfflineChecklistCard row={row} onRun={() => state.openRun(index)} />}
        />
      </LoadStateView>
    </section>
  )
}
