import { imageNameMissing, type PendingFile, photoFileName } from './attachmentRules'

/** The "Image Name" field of the naming dialog with its error text. */
export class ImageNameForm {
  text = ''
  error: string | null = null

  /** A single blank typed into the field is taken back; otherwise an empty text shows the error at once. */
  onChanged(value: string): void {
    if (value === ' ') {
      this.text = ''
      return
    }
    this.text = value
    this.error = value === '' ? imageNameMissing : null
  }

  /** The pending file named as typed, or undefined while the name is missing (the error is then shown). */
  attach(photo: File): PendingFile | undefined {
    if (this.error !== null) return undefined
    if (this.text === '') {
      this.error = imageNameMissing
      return undefined
    }
    return { name: photoFileName(this.text, photo.name), file: photo }
  }
}
