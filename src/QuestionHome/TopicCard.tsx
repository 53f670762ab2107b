import type { MouseEvent } from 'react'
import { IconButton } from '../toolkit/Button'
import { FoldedText } from '../toolkit/FoldedText'
import { menuPoint } from '../toolkit/PopupMenu'
import { textOf } from '../Utils/json'
import { standardFoldLength, type TopicRow } from './QuestionHomeState'

export interface TopicCardProps {
  row: TopicRow
  standardText: string
  showAllStandards: boolean
  onToggleStandards: () => void
  onMenu: (point: { x: number; y: number }) => void
}

/** One topic: its number of questions, its title and its standards (folded when long). */
export function TopicCard({ row, standardText, showAllStandards, onToggleStandards, onMenu }: TopicCardProps) {
  const title = textOf(row.title)
  return (
    <article className="bank-card" aria-label={title}>
      <div className="bank-card-head">
        <div className="bank-card-field">
          <span className="bank-card-label">Number Of Question</span>
          <span className="bank-card-value">{textOf(row.questionCount)}</span>
        </div>
        <IconButton
          label="Options"
          icon="more"
          className="bank-card-menu"
          onClick={(event: MouseEvent<HTMLButtonElement>) => onMenu(menuPoint(event))}
        />
      </div>
      <div className="bank-card-field">
        <span className="bank-card-label">Topic</span>
        <span className="bank-card-value">{title}</span>
      </div>
      <div className="bank-card-field">
        <span className="bank-card-label">Standard</span>
        <span className="bank-card-value">
          <FoldedText
            text={standardText}
            threshold={standardFoldLength}
            isOpen={showAllStandards}
            onToggle={onToggleStandards}
          />
        </span>
      </div>
    </article>
  )
}
