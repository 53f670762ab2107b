// The run's frame and card pieces take the screen's model: the online run and this one show the same screen.
import { CommentTabs } from '../../RunShared/CommentTabs'
import { QuestionCard } from '../../RunShared/QuestionCard'
import { cardKey, RunFrame } from '../../RunShared/RunFrame'
import { RunSummary } from '../../RunShared/RunSummary'
import { PagedList } from '../../toolkit/PagedList'
import { useScreenState } from '../../toolkit/useScreenState'
import { _RunChecklistOfflineState } from './RunChecklistOfflineState'

/** Runs a downloaded checklist on board: its questions from the local store, answers, files, and the save. */
export function RunChecklistOffline({ id, uniqueId }: { id: number; uniqueId: number }) {
  const state = useScreenState(() => new _RunChecklistOfflineState(id, uniqueId))
  return (
    <RunFrame
      state={state}
      onSave={() => {
        state.saving = state.saveDataToLocalDb()
      }}
      renderList={() =>
        // A hidden question takes no place: its card is left out, while the page keeps its position for the paging.
        state.shownQuestions.some(item => item.visibility) ? (
          <PagedList
            label="Questions"
            className="run-question-list"
            rows={state.shownQuestions}
            onRowVisibility={(index, fraction) => state.onCardVisibilityChanged(index, fraction)}
            renderRow={(item, i) =>
              item.visibility ? <QuestionCard key={cardKey(item)} state={state} index={i} /> : null
            }
          />
        ) : (
          <div className="run-question-list">
            <RunSummary state={state} />
            <p className="paged-list-empty">No data found!</p>
            <CommentTabs state={state} />
          </div>
        )
      }
    />
  )
}
