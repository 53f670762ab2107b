/*
 * Draws one topic as a card entirely from props and keeps no state. The title goes through rowText
 * once and serves as both the card's label and its Topic field, while the standards arrive as
 * finished text.
 */
import { BankCard, BankCardField } from '../toolkit/BankCard'
import { FoldedText } from '../toolkit/FoldedText'
import { rowText } from '../Utils/pagedListText'
import { standardFoldLength, type TopicRow } from './QuestionHomeState'

export interface TopicCardProps {
  row: TopicRow
  standardText: string
  showAllStandards: boolean
  /**
   * The card never flips showAllStandards itself: the owner must change it and render again.
   */
  onToggleStandards: () => void
  onMenu: (point: { x: number; y: number }) => void
}

/** One topic: its number of questions, its title and its standards (folded when long). */
export function TopicCard({ row, standardText, showAllStandards, onToggleStandards, onMenu }: TopicCardProps) {
  const title = rowText(row.title)
  return (
    <BankCard
      label={title}
      head={<BankCardField label="Number Of Question">{rowText(row.questionCount)}</BankCardField>}
      onMenu={onMenu}
    >
      <BankCardField label="Topic">{title}</BankCardField>
      <BankCardField label="Standard">
        <FoldedText
          text={standardText}
          threshold={standardFoldLength}
          isOpen={showAllStandards}
          onToggle={onToggleStandards}
        />
      </BankCardField>
    </BankCard>
  )
}
