/*
 * Renders the questions of one topic and passes taps, scroll visibility and menu choices on to a
 * _ViewQuestionState, which loads and holds the rows. The component stores nothing itself: each
 * render reads the rows, the fold flags and the load state from that object. A card's index is its
 * link to the state, so the rows and the fold flags must keep the same order.
 */
import { useCallback } from 'react'
import { IconButton } from '../toolkit/Button'
import { LoadStateView } from '../toolkit/LoadStateView'
import { PagedList } from '../toolkit/PagedList'
import { showPopupMenu } from '../toolkit/PopupMenu'
import { useBackInterceptor } from '../toolkit/RouteContext'
import { useScreenState } from '../toolkit/useScreenState'
import { useSizeConfig } from '../toolkit/useSizeConfig'
import { QuestionCard } from './QuestionCard'
import { _ViewQuestionState, QuestionAction } from './ViewQuestionState'
import './ViewQuestion.css'

/**
 * onQuestionAction opens the delete dialog for every value other than edit, so a further entry
 * here needs its own branch there.
 */
const menuEntries = [
  { value: QuestionAction.edit, icon: 'edit', label: 'Edit' },
  { value: QuestionAction.delete, icon: 'delete', label: 'Delete' },
] as const

/** The questions of one topic, in the online shell's body. */
export function ViewQuestion({ topicId }: { topicId: number }) {
  const state = useScreenState(() => new _ViewQuestionState(topicId))
  useSizeConfig()
  const onBack = useCallback(() => {
    state.goBack()
    // True reports the back press as handled, since goBack has already asked for the next screen.
    return true
  }, [state])
  useBackInterceptor(onBack)
  return (
    <section className="list-screen view-question" aria-label="QUESTION PER SECTION">
      <LoadStateView loadState={state.loadState} onRetry={() => state.retry()}>
        <div className="list-screen-title">
          <h2>QUESTION PER SECTION</h2>
          <IconButton label="Back" icon="back" className="square-back touch-area" onClick={() => state.goBack()} />
          <IconButton
            label="Filter"
            icon="filter"
            className="square-blue touch-area"
            onClick={() => state.showFilterDialog()}
          />
        </div>
        <PagedList
          label="Questions"
          rows={state.questionRows}
          onRowVisibility={(index, fraction) => state.onCardVisibility(index, fraction)}
          renderRow={(row, index) => (
            <QuestionCard
              row={row}
              index={index}
              flags={state.foldFlags[index] ?? { showInspectorGuidance: false, showQuestion: false }}
              onToggle={which => state.toggleFold(index, which)}
              onMenu={point =>
                void showPopupMenu({ name: 'Question options', point, entries: menuEntries }).then(action => {
                  // Undefined means that no entry was chosen; otherwise the row is looked up by
                  // its index at this moment.
                  if (action !== undefined) state.onQuestionAction(index, action)
                })
              }
            />
          )}
        />
      </LoadStateView>
    </section>
  )
}
