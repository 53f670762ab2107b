/*
 * Shows the list of answers as cards inside the shared `ReportListView`. The state loads and pages
 * the rows, the view calls `renderCard` for a row, and the card turns the raw values into display
 * text through the `cardText` helpers.
 */
import { useScreenState } from '../../../toolkit/useScreenState'
import { _AllAnswerScreenState } from './AllAnswerScreenState'
import { cardDate, cardText, checklistNumber, nestedCardText } from './cardText'
import { CardField, ReportCard, ReportListView } from './ReportListScreen'
import type { ReportRow } from './reportListConfig'

function AnswerCard({ row }: { row: ReportRow }) {
  // Formatted once, since the same text is the card's accessible name and its first field.
  const id = checklistNumber(row.id)
  return (
    <ReportCard name={id}>
      <CardField label="CheckList Id" value={id} />
      <CardField label="Question Id" value={cardText(row.questionId)} />
      <CardField label="Vessel" value={nestedCardText(row.vessel, 'vessel')} />
      <CardField label="Answers" value={cardText(row.answer)} />
      <CardField label="Topic" value={nestedCardText(row.topic, 'title')} />
      <CardField label="Standard" value={nestedCardText(row.standard, 'title')} />
      <CardField label="Start Date" value={cardDate(row.startDate)} />
      <CardField label="End Date" value={cardDate(row.endDate)} />
    </ReportCard>
  )
}

/** Every answer given in the checklists, of all companies or of one. */
export function AllAnswerScreen({ companyId }: { companyId: number }) {
  // With no services passed, the state's constructor falls back to `reportServices` for the
  // export.
  const state = useScreenState(() => new _AllAnswerScreenState(companyId))
  return <ReportListView state={state} renderCard={row => <AnswerCard row={row} />} />
}
