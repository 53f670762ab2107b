import { TextController } from '../toolkit/TextController'
import { filterDocuments, maxSuggestions } from '../Utils/filterDocuments'

/**
 * What the run's filter dialog edits: the chosen topic and standard, the typed question number and the numbers
 * offered under it. The online run and the offline run each hold one and apply it over their own store.
 */
export class RunFilterFields {
  /** Every question number of the run, in order. */
  numbers: string[] = []
  /** The numbers offered under the field, narrowed by the typed text. */
  suggestions: string[] = []
  readonly numberController = new TextController()
  selectedSuggestion = -1
  topicId: string | null = null
  standardId: string | null = null

  /** `redraw` applies the change and redraws the screen (and the dialog following it). */
  constructor(private readonly redraw: (change: () => void) => void) {}

  filterSuggestions(text: string): void {
    this.redraw(() => (this.suggestions = filterDocuments(this.numbers, text)))
  }

  onQuestionNumberChanged(text: string): void {
    this.numberController.text = text
    this.selectedSuggestion = -1
    this.filterSuggestions(text)
  }

  selectSuggestion(position: number): void {
    this.redraw(() => {
      this.selectedSuggestion = position
      this.numberController.text = this.suggestions[position]
    })
  }

  selectTopic(id: string | null): void {
    this.redraw(() => (this.topicId = id))
  }

  selectStandard(id: string | null): void {
    this.redraw(() => (this.standardId = id))
  }

  /** "Clear Filter": no topic, standard or number, and the first numbers offered again; the caller redraws. */
  clear(): void {
    this.topicId = null
    this.standardId = null
    this.numberController.clear()
    this.selectedSuggestion = -1
    this.suggestions = this.numbers.slice(0, maxSuggestions)
  }
}
