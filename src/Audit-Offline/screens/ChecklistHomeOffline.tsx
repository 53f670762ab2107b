import { LoadStateView } from '../../toolkit/LoadStateView'
import { useScreenState } from '../../toolkit/useScreenState'
import type { Row } from '../Database-Helper/DbManager'
import { _ChecklistHomeOfflineState } from './ChecklistHomeOfflineState'
import './ChecklistHomeOffline.css'

const text = (value: Row[string]) => (value === null || value === undefined ? '-' : String(value))

function OfflineChecklistCard({ row }: { row: Row }) {
  const facts: [string, string][] = [
    ['Checklist Id', `A.C.${text(row.uniqueId)}`],
    ['Company', text(row.company_name)],
    ['Audit Type', text(row.audit_type)],
    ['Vessel', text(row.vessel)],
    ['Vessel Operation', text(row.vessel_operation)],
    ['Topic', text(row.topic)],
    ['Standard', text(row.standard)],
    ['Start Date', text(row.start_date)],
    ['End Date', text(row.end_date)],
  ]
  return (
    <li className="offline-checklist-card">
      <dl>
        {facts.map(([label, value]) => (
          <div key={label} className="offline-checklist-fact">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <p className="offline-checklist-progress">{`Progress: ${text(row.progress)}`}</p>
    </li>
  )
}

/** The downloaded checklists, loaded from the local store when the screen is created. */
export function ChecklistHomeOffline() {
  const state = useScreenState(() => new _ChecklistHomeOfflineState())
  return (
    <section className="screen offline-checklist-home">
      <h2 className="offline-checklist-heading">Checklist History</h2>
      <LoadStateView loadState={state.loadState} onRetry={() => void state.loadChecklists()}>
        {state.checklists.length === 0 ? (
          <p className="offline-checklist-empty">No record found!</p>
        ) : (
          <ul className="offline-checklist-list" aria-label="Checklist History">
            {state.checklists.map(row => (
              <OfflineChecklistCard key={String(row.id)} row={row} />
            ))}
          </ul>
        )}
      </LoadStateView>
    </section>
  )
}
