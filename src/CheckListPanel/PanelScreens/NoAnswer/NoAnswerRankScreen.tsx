import { useScreenState } from '../../../toolkit/useScreenState'
import { cardDate, cardText } from '../ReportLists/cardText'
import { CardField, ReportCard, ReportListView } from '../ReportLists/ReportListScreen'
import type { ReportRow } from '../ReportLists/reportListConfig'
import { _NoAnswerRankScreenState } from './NoAnswerRankScreenState'

/** A "NO" answer by the rank in charge; the checklist's number is shown as the server wrote it. */
function NoAnswerRankCard({ row }: { row: ReportRow }) {
  const id = cardText(row.checkListId)
  return (
    <ReportCard name={id}>
      <CardField label="Checklist Id" value={id} wide />
      <CardField label="Vessel" value={cardText(row.vessel)} />
      <CardField label="Rank" value={cardText(row.rank)} />
      <CardField label="Topic" value={cardText(row.topic)} />
      <CardField label="Standard" value={cardText(row.standard)} />
      <CardField label="Start Date" value={cardDate(row.startDate)} />
      <CardField label="End Date" value={cardDate(row.endDate)} />
    </ReportCard>
  )
}

/** The "NO" answers by rank, of all companies or of one. */
export function NoAnswerRankScreen({ companyId }: { companyId: number }) {
  const state = useScreenState(() => new _NoAnswerRankScreenState(companyId))
  return <ReportListView state={state} renderCard={row => <NoAnswerRankCard row={row} />} />
}
