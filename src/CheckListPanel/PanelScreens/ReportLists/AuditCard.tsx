import { auditTopicsText, cardDate, checklistNumber, nestedCardText } from './cardText'
import { CardField, ReportCard } from './ReportListScreen'
import type { ReportRow } from './reportListConfig'

/**
 * A performed or open audit: its number, vessel, topics with their standards, and dates. The open audits' card
 * gives the number and the vessel a line each.
 */
export function AuditCard({ row, layout }: { row: ReportRow; layout: 'performed' | 'pending' }) {
  const id = checklistNumber(row.uniqueId)
  const { topic, standard } = auditTopicsText(row.topics)
  const wide = layout === 'pending'
  return (
    <ReportCard name={id}>
      <CardField label="Checklist Id" value={id} wide={wide} />
      <CardField label="Vessel" value={nestedCardText(row.vessel, 'vessel')} wide={wide} />
      <CardField label="Topic" value={topic} />
      <CardField label="Standard" value={standard} />
      <CardField label="Start Date" value={cardDate(row.startDate)} />
      <CardField label="End Date" value={cardDate(row.endDate)} />
    </ReportCard>
  )
}
