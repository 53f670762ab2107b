/*
 * Connects the state of one run to the shared frame and a paged list. The frame calls back for the
 * list, and the list reports row visibility to the state, which loads further pages from it.
 */
import { QuestionCard } from '../RunShared/QuestionCard'
import { cardKey, RunFrame } from '../RunShared/RunFrame'
import { PagedList } from '../toolkit/PagedList'
import { useScreenState } from '../toolkit/useScreenState'
import { _RunChecklistState } from './RunChecklistState'

/** Runs one checklist online: its questions page by page, answers, files, and the report's submission. */
export function RunChecklist({ id, uniqueId }: { id: number; uniqueId: number | null }) {
  // The state takes id and uniqueId when this factory runs; a later change of the props alone
  // doesn't reach it.
  const state = useScreenState(() => new _RunChecklistState(id, uniqueId))
  return (
    <RunFrame
      state={state}
      onSave={() => void state.saveReport()}
      renderList={() => (
        <PagedList
          label="Questions"
          className="run-question-list"
          emptyText="No data found!"
          rows={state.questionItems}
          onRowVisibility={(index, fraction) => state.onCardVisibilityChanged(index, fraction)}
          renderRow={(item, i) => <QuestionCard key={cardKey(item)} state={state} index={i} />}
        />
      )}
    />
  )
}
