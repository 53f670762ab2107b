/*
 * Draws one question of a run as a card: its read-only details, two foldable texts, three
 * dropdowns, a comment box and the attachment buttons. The card keeps no state of its own. It
 * reads the model at its index and hands each input back through the model's setters with that
 * same index, so a changed dropdown or fold shows once the card is drawn again. The first card
 * also carries the run summary above it, and the last one the comment tabs below it.
 */
import { showChooseFileDialog } from '../toolkit/attachments/ChooseFileDialog'
import { Dropdown } from '../toolkit/Dropdown'
import { FoldedText } from '../toolkit/FoldedText'
import { selectHint } from '../Utils/checklistReport'
import { isTablet } from '../Utils/globals'
import { textOf } from '../Utils/json'
import { nestedText } from '../Utils/pagedListText'
import { CommentTabs } from './CommentTabs'
import { RunSummary } from './RunSummary'
import type { QuestionCardModel } from './runCardModel'
import { guidanceFoldLength, questionFoldLength } from './textFold'

/**
 * The children may be plain text or an element such as the folded text; the dropdowns bring their
 * own label instead of using this.
 */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="run-field">
      <span className="run-label">{label}</span>
      <span className="run-value">{children}</span>
    </div>
  )
}

/** A held value as the dropdown shows it: its text form, or none (the hint) while it is null. */
function shown(value: unknown): string | undefined {
  // Only null and undefined count as nothing chosen: 0 becomes "0", and an empty string stays one.
  // Option values are strings, so a number 3 held in the record has to become "3" to equal the
  // option "3".
  return value === null || value === undefined ? undefined : String(value)
}

/** One loaded question: what it asks, and the inputs that write into its record. */
export function QuestionCard({ state, index }: { state: QuestionCardModel; index: number }) {
  // The index must lie within the list: it is read without a check, and a position past the end
  // would throw here.
  const question = state.questionItems[index].topicquestion
  // With a single question, index 0 is also the last, so that one card gets both the summary and
  // the comment tabs.
  const isLast = index === state.questionItems.length - 1
  // Only changes the text of the chooser button: 0 reads "Choose Files", 2 reads "2 files
  // selected". Files already stored are not part of this number.
  const pending = state.pendingFileCount(index)
  // Decides whether the view button exists at all: it is left out at 0, and reads "View 3 Files"
  // at 3.
  const stored = state.storedFileCount(index)
  const dense = !isTablet
  // The comment box takes its text from the record only when it is mounted; afterwards typing
  // flows to the model and nothing flows back. The folds work the other way round: each compares
  // this index with a single open index in the model, so at most one question and one guidance
  // text are open across the cards.
  return (
    <>
      {index === 0 && <RunSummary state={state} />}
      <article className="run-card" aria-label={`Question ${textOf(question.tno)}`}>
        <div className="run-row">
          <Field label="NO">{textOf(question.tno)}</Field>
          <Field label="Auditee">{nestedText(question.pic, 'responsible')}</Field>
        </div>
        <div className="run-row">
          <Field label="Topic">{nestedText(question.topic, 'title')}</Field>
          <Field label="Standard">{nestedText(question.standard, 'title')}</Field>
        </div>
        <Field label="Question">
          <FoldedText
            linkClassName="run-fold-link"
            text={textOf(question.question)}
            threshold={questionFoldLength}
            isOpen={state.expandedQuestionIndex === index}
            onToggle={() => state.toggleQuestionFold(index)}
          />
        </Field>
        <Field label="Guidance">
          <FoldedText
            linkClassName="run-fold-link"
            text={textOf(question.inspectorGd)}
            threshold={guidanceFoldLength}
            isOpen={state.expandedGuidanceIndex === index}
            onToggle={() => state.toggleGuidanceFold(index)}
          />
        </Field>
        <div className="run-row">
          <Dropdown
            label="Interview"
            className="run-dropdown"
            dense={dense}
            hint={selectHint}
            items={state.responsibleList.map(r => ({ value: r.id, label: r.responsible }))}
            value={shown(question.person)}
            onChange={id => state.setPerson(index, id)}
          />
          <Dropdown
            label="Answer"
            className="run-dropdown"
            dense={dense}
            hint={selectHint}
            items={state.answerOptions.map(a => ({ value: a as string, label: a }))}
            value={shown(question.answer)}
            onChange={answer => state.setAnswer(index, answer)}
          />
        </div>
        <Dropdown
          label="Percentage"
          className="run-dropdown"
          dense={dense}
          hint={selectHint}
          items={state.percentageOptions.map(p => ({ value: p.id as string, label: p.Value }))}
          value={shown(question.percentage)}
          onChange={id => state.setPercentage(index, id)}
        />
        <label className="run-comment">
          <span className="run-label">Vessel Comment</span>
          <textarea
            defaultValue={textOf(question.vesselComment)}
            onChange={event => state.setVesselComment(index, event.target.value)}
          />
        </label>
        <div className="run-attachments">
          <span className="run-label">Attachment</span>
          <div className="run-attachment-buttons">
            <button
              type="button"
              className="run-choose-files"
              onClick={() => {
                // The model is asked first, because it refuses at the file limit and tells the
                // user itself; the dialog then stays closed. Nothing follows the dialog here, so
                // its promise is not awaited.
                if (state.mayAddFiles(index)) void showChooseFileDialog(state.attachmentSlot(index))
              }}
            >
              {pending === 0 ? 'Choose Files' : `${pending} files selected`}
            </button>
            {stored > 0 && (
              <button type="button" className="run-view-files" onClick={() => state.showStoredFiles(index)}>
                {`View ${stored} Files`}
              </button>
            )}
          </div>
        </div>
      </article>
      {isLast && <CommentTabs state={state} />}
    </>
  )
}
