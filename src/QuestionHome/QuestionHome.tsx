/*
 * Draws the topic list and its title buttons, and passes taps and scrolling on to a
 * _QuestionHomeState, which holds the rows, the filter and the requests. The title and the rows
 * both sit inside LoadStateView, so the load state decides what is shown, and its retry starts the
 * state over. A card knows its row by index: scrolling reports that index for paging, and a choice
 * in the card's menu returns to the state with the same index.
 */
import { IconButton } from '../toolkit/Button'
import { LoadStateView } from '../toolkit/LoadStateView'
import { PagedList } from '../toolkit/PagedList'
import { showPopupMenu } from '../toolkit/PopupMenu'
import { useScreenState } from '../toolkit/useScreenState'
import { useSizeConfig } from '../toolkit/useSizeConfig'
import { _QuestionHomeState, TopicAction } from './QuestionHomeState'
import { TopicCard } from './TopicCard'
import './QuestionHome.css'

const menuEntries = [
  { value: TopicAction.edit, icon: 'edit', label: 'Edit Topic' },
  { value: TopicAction.viewQuestions, icon: 'eye', label: 'View Questions' },
  { value: TopicAction.addQuestion, icon: 'question', label: 'Add Question in This Section' },
  { value: TopicAction.delete, icon: 'delete', label: 'Delete' },
] as const

/** The question bank's topic list: the body of the online shell's "Question" tab. */
export function QuestionHome() {
  const state = useScreenState(() => new _QuestionHomeState())
  useSizeConfig()
  // The index is turned into a row when the choice arrives, not when the menu opens; onTopicAction
  // does nothing if no row stands there. Delete on the third card arrives as index 2, action 4.
  const openMenu = (index: number, point: { x: number; y: number }) =>
    void showPopupMenu({ name: 'Topic options', point, entries: menuEntries }).then(action => {
      if (action !== undefined) state.onTopicAction(index, action)
    })
  // showAllStandards is one flag for the whole list, so unfolding the standards on one card
  // unfolds them on the others too.
  return (
    <section className="list-screen" aria-label="Question Per Section">
      <LoadStateView loadState={state.loadState} onRetry={() => state.retry()}>
        <div className="list-screen-title">
          <h2>Question Per Section</h2>
          <IconButton
            label="Add Topic"
            icon="add"
            className="round-blue"
            onClick={() => state.showAddTopicDialog(0, 0)}
          />
          <IconButton label="Add Question" icon="question" className="round-blue" onClick={() => state.addQuestion()} />
          <IconButton label="Filter" icon="filter" className="round-blue" onClick={() => state.showFilerDialog()} />
        </div>
        <PagedList
          label="Topics"
          rows={state.topicRows}
          onRowVisibility={(index, fraction) => state.onCardVisibility(index, fraction)}
          renderRow={(row, index) => (
            <TopicCard
              row={row}
              standardText={state.standardTexts[index] ?? ''}
              showAllStandards={state.showAllStandards}
              onToggleStandards={() => state.toggleStandards()}
              onMenu={point => openMenu(index, point)}
            />
          )}
        />
      </LoadStateView>
    </section>
  )
}
