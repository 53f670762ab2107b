import { TextController } from '../toolkit/TextController'
import { filterDocuments, maxSuggestions } from '../Utils/filterDocuments'

/**
 * What the run's filter dialog edits: the chosen topic and standard, the typed question number and the numbers
 * offered under it. The online run and the offline run each hold one and apply it over their own store.
 */
export class RunFilterFields {
  /** Every question number of the run, in order. */
  questionNumbers: string[] = []
  /** The numbers offered under the field, narrowed by the typed text. */
  questionNumberSuggestions: string[] = []
  readonly questionNumberController = new TextController()
  selectedSuggestion = -1
  selectedTopicId: string | null = null
  selectedStandardId: string | null = null

  /** `redraw` applies the change and redraws the screen (and the dialog following it). */
  constructor(private readonly redraw: (change: () => void) => void) {}

  filterSuggestions(text: string): void {
    this.redraw(() => (this.questionNumberSuggestions = filterDocuments(this.questionNumbers, text)))
  }

  onQuestionNumberChanged(text: string): void {
    this.questionNumberController.text = text
    this.selectedSuggestion = -1
    this.filterSuggestions(text)
  }

  selectSuggestion(position: number): void {
    this.redraw(() => {
      this.selectedSuggestion = position
      this.questionNumberController.text = this.questionNumberSuggestions[position]
    })
  }

  selectTopic(id: string | null): void {
    this.redraw(() => (this.selectedTopicId = id))
  }

  selectStandard(id: string | null): void {
    this.redraw(() => (this.selectedStandardId = id))
  }

  /** "Clear Filter": no topic, standard or number, and the first numbers offered again; the caller redraws. */
  clear(): void {
    this.selectedTopicId = null
    this.selectedStandardId = null
    this.questionNumberController.clear()
    this.selectedSuggestion = -1
    this.questionNumberSuggestions = this.questionNumbers.slice(0, maxSuggestions)
  }
}
