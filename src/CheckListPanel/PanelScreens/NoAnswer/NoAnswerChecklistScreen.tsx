/*
 * Builds one state for the company and hands it both to the shared report list and to each card,
 * which finds its row, folds, menu entry and files there by index.
 */
import { useScreenState } from '../../../toolkit/useScreenState'
import { ReportListView } from '../ReportLists/ReportListScreen'
import { _NoAnswerChecklistScreenState } from './NoAnswerChecklistScreenState'
import { NoAnswerQuestionCard } from './NoAnswerQuestionCard'

/** The negative answers per checklist question, the way into their follow-ups. */
export function NoAnswerChecklistScreen({ companyId }: { companyId: number }) {
  const state = useScreenState(() => new _NoAnswerChecklistScreenState(companyId))
  return (
    <ReportListView state={state} renderCard={(_row, index) => <NoAnswerQuestionCard state={state} index={index} />} />
  )
}
