/*
 * Draws a report list through the shared `ReportListView`. Its card gets the whole state and the
 * row's index instead of the row, and `openFollowUp` is handed to the state, so the view itself
 * does no navigation.
 */
import { useScreenState } from '../../toolkit/useScreenState'
import { openFollowUp } from '../panelNavigation'
import { _NoAnswerChecklistScreenState } from './NoAnswerChecklistScreenState'
import { NoAnswerQuestionCard } from './NoAnswerQuestionCard'
import { ReportListView } from './ReportListScreen'
import { reportServices } from './reportServices'

/** The negative answers per checklist question, the way into their follow-ups. */
export function NoAnswerChecklistScreen({ companyId }: { companyId: number }) {
  const state = useScreenState(() => new _NoAnswerChecklistScreenState(companyId, reportServices, openFollowUp))
  return (
    <ReportListView state={state} renderCard={(_row, index) => <NoAnswerQuestionCard state={state} index={index} />} />
  )
}
