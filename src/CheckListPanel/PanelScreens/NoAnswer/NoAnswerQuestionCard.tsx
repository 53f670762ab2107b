/*
 * Renders one row of the list as a card and holds no state of its own. Values are turned into text
 * by the shared card helpers, and a result equal to `missing` is shown as a plain placeholder
 * instead of a foldable text. Taps on the menu, folds and attachments go back to the screen state
 * with the card's index, which decides what opens or unfolds.
 */
import type { MouseEvent } from 'react'
import { IconButton } from '../../../toolkit/Button'
import { FoldedText } from '../../../toolkit/FoldedText'
import { menuPoint, showPopupMenu } from '../../../toolkit/PopupMenu'
import { cardText, checklistNumber, joinedTexts, missing, nestedCardText } from '../ReportLists/cardText'
import { CardField, ReportCard } from '../ReportLists/ReportListScreen'
import { type _NoAnswerChecklistScreenState, foldLength } from './NoAnswerChecklistScreenState'

/**
 * Keyed by the menu values, so a new `FollowUpMenuValue` without a label here fails to type-check.
 */
const menuLabels = { 1: 'Add follow-up', 2: 'Edit follow-up' } as const

/** One negative answer: where it was given, its comment and question (folded when long), files and actions. */
export function NoAnswerQuestionCard({ state, index }: { state: _NoAnswerChecklistScreenState; index: number }) {
  const row = state.reportRows[index]
  const checklist = nestedCardText(row.report, 'checklist', 'uniqueId')
  // The placeholder is passed on as it is, so that it is not formatted as a checklist number.
  const id = checklist === missing ? missing : checklistNumber(checklist)
  const comment = cardText(row.vesselComment)
  const question = nestedCardText(row.question, 'question')
  // Already filtered: a row whose files all lack a text name or URL shows the placeholder, not a
  // link to an empty list.
  const attachments = state.attachmentsOf(index)
  const openMenu = async (event: MouseEvent<HTMLButtonElement>) => {
    // Read at the tap and compared again once the menu closes. If the row gained a follow-up
    // meanwhile, the chosen 1 no longer matches its 2 and nothing opens.
    const value = state.followUpMenuValue(index)
    const chosen = await showPopupMenu({
      name: 'Follow-up',
      point: menuPoint(event),
      entries: [{ value, icon: value === 1 ? 'add' : 'edit', label: menuLabels[value] }],
    })
    state.onFollowUpChosen(index, chosen)
  }
  // The action counts are shown as the row carries them; nothing is summed here, so the total may
  // differ from its parts.
  const count = (key: string) => cardText(row[key])
  // The two folds behave differently: toggling the comment changes it on every card, while
  // toggling the question unfolds this card and folds the one open before.
  return (
    <ReportCard
      name={id}
      menu={
        <IconButton
          label="Options"
          icon="more"
          size={22}
          className="report-card-menu"
          onClick={event => void openMenu(event)}
        />
      }
    >
      <CardField label="Checklist Id" value={id} />
      <CardField label="Vessel" value={nestedCardText(row.report, 'checklist', 'vessel', 'vessel')} />
      <CardField label="Rank" value={nestedCardText(row.question, 'pic', 'responsible')} />
      <CardField
        label="Comment"
        className="report-card-comment"
        value={
          comment === missing ? (
            <span className="report-card-dash-grey">{missing}</span>
          ) : (
            <FoldedText
              text={comment}
              threshold={foldLength}
              isOpen={state.commentExpanded}
              onToggle={() => state.toggleComment()}
            />
          )
        }
      />
      <CardField label="Topic" value={joinedTexts(row.topicTitles)} />
      <CardField label="Standard" value={joinedTexts(row.standardTitles)} />
      <CardField
        label="Question"
        className="report-card-question"
        wide
        value={
          question === missing ? (
            missing
          ) : (
            <FoldedText
              text={question}
              threshold={foldLength}
              isOpen={state.isQuestionExpanded(index)}
              onToggle={() => state.toggleQuestion(index)}
            />
          )
        }
      />
      <CardField
        label="Attachment"
        wide
        value={
          attachments.length === 0 ? (
            missing
          ) : (
            <button type="button" className="report-card-link" onClick={() => void state.showViewFilesDialog(index)}>
              View Attachments
            </button>
          )
        }
      />
      <CardField label="Total Actions" value={count('totalActions')} />
      <CardField label="Idle Actions" value={count('idleActions')} />
      <CardField label="InProgress Actions" value={count('inprogressActions')} />
      <CardField label="Review Actions" value={count('reviewActions')} />
      <CardField label="Approved Actions" value={count('approvedActions')} wide />
    </ReportCard>
  )
}
