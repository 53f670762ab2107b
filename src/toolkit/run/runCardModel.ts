import type { AttachmentEntry } from '../attachments/attachmentRules'
import type { AttachmentSlot } from '../attachments/captureFiles'
import type { DialogHandle } from '../dialogHandle'
import type { State } from '../State'
import type { TextController } from '../TextController'

/**
 * What the run's card pieces (the question card, the run's facts, the comment tabs and the filter dialog) read and
 * call on the screen's state: the online run and the offline run give them the same shape.
 */
export interface RunScreenModel extends Pick<State, 'subscribe' | 'getVersion'> {
  uniqueId: number | null
  vesselName: string | null
  operationName: string | null
  progressText: string | null
  readonly auditorCommentController: TextController
  readonly bestPracticesController: TextController
  readonly nearMissesController: TextController
  commentTabIndex: number
  selectCommentTab(index: number): void
}

export interface QuestionCardModel extends RunScreenModel {
  /** The questions of the loaded pages; a card's index addresses one of them. */
  questionItems: readonly { topicquestion: Record<string, unknown> }[]
  /** Per card: the files chosen and not yet uploaded (the online run), 0 where files are kept at once. */
  selectedFileCounts: readonly number[]
  /** Per card: the files the "View n Files" button lists. */
  storedAttachments: readonly (readonly AttachmentEntry[])[]
  expandedQuestionIndex: number
  expandedGuidanceIndex: number
  responsibleList: readonly { id: string; responsible: string }[]
  answerOptions: readonly string[]
  percentageOptions: readonly { id: string; Value: string }[]
  toggleQuestionFold(index: number): void
  toggleGuidanceFold(index: number): void
  setPerson(index: number, id: string): void
  setAnswer(index: number, answer: string): void
  setPercentage(index: number, id: string): void
  setVesselComment(index: number, text: string): void
  mayAddFiles(index: number): boolean
  attachmentSlot(index: number): AttachmentSlot
  /** Opens the list of a card's files; without it, the files on the server are listed and fetched to be shown. */
  showViewFiles?(index: number): void
}

export interface RunFilterModel extends Pick<State, 'subscribe' | 'getVersion'> {
  topicList: readonly { id: string; title: string }[]
  standardList: readonly { id: string; title: string }[]
  selectedTopicId: string | null
  selectedStandardId: string | null
  questionNumberSuggestions: readonly string[]
  readonly questionNumberController: TextController
  selectedSuggestion: number
  filterDialog: DialogHandle | undefined
  selectTopic(id: string | null): void
  selectStandard(id: string | null): void
  onQuestionNumberChanged(text: string): void
  selectSuggestion(position: number): void
  applyFilter(): Promise<void>
  clearFilter(): Promise<void>
}
