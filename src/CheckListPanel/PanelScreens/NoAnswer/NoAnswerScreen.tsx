/*
 * Shows one card per checklist in the shared report list, with the rows held by a state built for
 * the given company. The card needs only its row, as it has no folds, menu or files, and picks a
 * text helper by the shape of each field: plain, nested, list or date.
 */
import { useScreenState } from '../../../toolkit/useScreenState'
import { isMap } from '../../../Utils/json'
import { cardDate, cardText, checklistNumber, joinedTexts, nestedCardText } from '../ReportLists/cardText'
import { CardField, ReportCard, ReportListView } from '../ReportLists/ReportListScreen'
import type { ReportRow } from '../ReportLists/reportListConfig'
import { _NoAnswerScreenState } from './NoAnswerScreenState'

function NoAnswerCard({ row }: { row: ReportRow }) {
  const id = checklistNumber(row.uniqueId)
  // Sites are objects, so the callback picks `siteName` from each; an entry that is no map gives
  // undefined instead of throwing on the property read, as null would.
  return (
    <ReportCard name={id}>
      <CardField label="Checklist Id" value={id} wide />
      <CardField label="Vessel" value={nestedCardText(row.vessel, 'vessel')} />
      <CardField label="Answers" value={cardText(row.answer)} />
      <CardField label="Topic" value={joinedTexts(row.topicTitles)} />
      <CardField label="Standard" value={joinedTexts(row.standardTitles)} />
      <CardField label="Site" value={joinedTexts(row.site, site => (isMap(site) ? site.siteName : undefined))} wide />
      <CardField label="Start Date" value={cardDate(row.startDate)} />
      <CardField label="End Date" value={cardDate(row.endDate)} />
    </ReportCard>
  )
}

/** The checklists with "NO" answers, of all companies or of one. */
export function NoAnswerScreen({ companyId }: { companyId: number }) {
  const state = useScreenState(() => new _NoAnswerScreenState(companyId))
  return <ReportListView state={state} renderCard={row => <NoAnswerCard row={row} />} />
}
