import type { MouseEvent } from 'react'
import { IconButton } from '../toolkit/Button'
import { FoldedText } from '../toolkit/FoldedText'
import { menuPoint } from '../toolkit/PopupMenu'
import { textOf } from '../Utils/json'
import { nestedText } from '../Utils/pagedListText'
import { type FoldFlags, guidanceFoldLength, questionFoldLength, type TopicQuestion } from './ViewQuestionState'

function Field({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="bank-card-field">
      <span className="bank-card-label">{label}</span>
      <span className="bank-card-value">{children}</span>
    </div>
  )
}

export interface QuestionCardProps {
  row: TopicQuestion
  index: number
  flags: FoldFlags
  onToggle: (which: keyof FoldFlags) => void
  onMenu: (point: { x: number; y: number }) => void
}

/** One question of the topic: numbered by its place in the list, its long texts folded. */
export function QuestionCard({ row, index, flags, onToggle, onMenu }: QuestionCardProps) {
  const auditType = row.audittype === null || row.audittype === undefined ? '-' : nestedText(row.audittype, 'title')
  return (
    <article className="bank-card" aria-label={`Question ${index + 1}`}>
      <div className="bank-card-head">
        <div className="bank-card-columns">
          <Field label="No. of Question">{index + 1}</Field>
          <Field label="PIC">{textOf(row.pic)}</Field>
        </div>
        <IconButton
          label="Options"
          icon="more"
          className="bank-card-menu"
          onClick={(event: MouseEvent<HTMLButtonElement>) => onMenu(menuPoint(event))}
        />
      </div>
      <div className="bank-card-columns">
        <Field label="Standard">{nestedText(row.standard, 'title')}</Field>
        <Field label="Inspector Guidance">
          <FoldedText
            text={textOf(row.inspectorGd)}
            threshold={guidanceFoldLength}
            isOpen={flags.showInspectorGuidance}
            onToggle={() => onToggle('showInspectorGuidance')}
          />
        </Field>
      </div>
      <Field label="Audit Type">{auditType}</Field>
      <Field label="Question">
        <FoldedText
          text={textOf(row.question)}
          threshold={questionFoldLength}
          isOpen={flags.showQuestion}
          onToggle={() => onToggle('showQuestion')}
        />
      </Field>
    </article>
  )
}
