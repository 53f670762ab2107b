/** The text behind a text field, kept in a screen's state so that it outlives rebuilds of the field and its dialog. */
export class TextController {
  text = ''

  clear(): void {
    this.text = ''
  }
}
