/*
 * Draws one question of a topic as a card, turning the row's raw values into text with rowText and
 * nestedText. The card keeps no state: the fold flags come in as props, and a click on a fold link
 * or the menu goes back out through the callbacks.
 */
import { BankCard, BankCardField as Field } from '../toolkit/BankCard'
import { FoldedText } from '../toolkit/FoldedText'
import { missingText, nestedText, rowText } from '../Utils/pagedListText'
import { type FoldFlags, guidanceFoldLength, questionFoldLength, type TopicQuestion } from './ViewQuestionState'

export interface QuestionCardProps {
  row: TopicQuestion
  /**
   * Counted from 0; the card shows index + 1 in its label and number field, so the number follows
   * the list position and not the row's data.
   */
  index: number
  flags: FoldFlags
  onToggle: (which: keyof FoldFlags) => void
  onMenu: (point: { x: number; y: number }) => void
}

/** One question of the topic: numbered by its place in the list, its long texts folded. */
export function QuestionCard({ row, index, flags, onToggle, onMenu }: QuestionCardProps) {
  // nestedText alone would give "" for a null record, so null is caught here to show "-" instead.
  // A record whose title is null still shows "", and a null standard below stays empty.
  const auditType =
    row.audittype === null || row.audittype === undefined ? missingText : nestedText(row.audittype, 'title')
  return (
    <BankCard
      label={`Question ${index + 1}`}
      head={
        <div className="bank-card-columns">
          <Field label="No. of Question">{index + 1}</Field>
          <Field label="PIC">{rowText(row.pic)}</Field>
        </div>
      }
      onMenu={onMenu}
    >
      <div className="bank-card-columns">
        <Field label="Standard">{nestedText(row.standard, 'title')}</Field>
        <Field label="Inspector Guidance">
          <FoldedText
            text={rowText(row.inspectorGd)}
            threshold={guidanceFoldLength}
            isOpen={flags.showInspectorGuidance}
            onToggle={() => onToggle('showInspectorGuidance')}
          />
        </Field>
      </div>
      <Field label="Audit Type">{auditType}</Field>
      <Field label="Question">
        <FoldedText
          text={rowText(row.question)}
          threshold={questionFoldLength}
          isOpen={flags.showQuestion}
          onToggle={() => onToggle('showQuestion')}
        />
      </Field>
    </BankCard>
  )
}
