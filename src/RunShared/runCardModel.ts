import type { AttachmentSlot } from '../toolkit/attachments/captureFiles'
import type { TextController } from '../toolkit/TextController'
import type { JsonMap } from '../Utils/json'
import type { RunFilterFields } from './RunFilterFields'

/**
 * What the run's card pieces (summary, question card, comment tabs, filter) need of a run. The online run and the
 * offline run on board each implement them, so both show the same cards over their own store.
 */

/** The run's id, vessel, operation and progress, above the first card. */
export interface RunSummaryModel {
  readonly uniqueId: number | null
  readonly vesselName: string | null
  readonly operationName: string | null
  readonly progressText: string | null
}

/** The run's three report texts, under the last card. */
export interface CommentTabsModel {
  readonly auditorCommentController: TextController
  readonly bestPracticesController: TextController
  readonly nearMissesController: TextController
  readonly commentTabIndex: number
  selectCommentTab(index: number): void
}

/** One loaded question and the inputs that write into its record. */
export interface QuestionCardModel extends RunSummaryModel, CommentTabsModel {
  readonly questionItems: readonly { readonly topicquestion: JsonMap }[]
  readonly responsibleList: readonly { readonly id: string; readonly responsible: string }[]
  readonly answerOptions: readonly string[]
  readonly percentageOptions: readonly { readonly id: string; readonly Value: string }[]
  readonly expandedQuestionIndex: number
  readonly expandedGuidanceIndex: number
  toggleQuestionFold(index: number): void
  toggleGuidanceFold(index: number): void
  setPerson(index: number, id: string): void
  setAnswer(index: number, answer: string): void
  setPercentage(index: number, id: string): void
  setVesselComment(index: number, text: string): void
  /** Files chosen for the question and not sent yet. */
  pendingFileCount(index: number): number
  /** Files the question already has. */
  storedFileCount(index: number): number
  /** Opens the viewer over the question's files. */
  showStoredFiles(index: number): void
  /** The add-files control: true when the chooser may open; at the limit the run says so instead. */
  mayAddFiles(index: number): boolean
  attachmentSlot(index: number): AttachmentSlot
}

/** The run's filter dialog: topic, standard and question number. */
export interface RunFilterModel {
  subscribe(listener: () => void): () => void
  getVersion(): number
  readonly topicList: readonly { readonly id: string; readonly title: string }[]
  readonly standardList: readonly { readonly id: string; readonly title: string }[]
  /** The choices of the dialog, kept by the run beyond it. */
  readonly filter: RunFilterFields
  applyFilter(): unknown
  clearFilter(): unknown
  /** Opens the dialog; the run keeps its handle, which a filter load's reply closes. */
  showFilterDialog(): void
}
