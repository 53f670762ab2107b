/*
 * Provides the app's file picker by turning pick options into settings of a browser file input.
 */
import { chooseWithFileInput } from './browserFileInput'
import type { FilePicker } from './FilePicker'

export type { FilePicker, PickOptions } from './FilePicker'
export { fakeFilePicker } from './fakeFilePicker'

export function browserFilePicker(): FilePicker {
  return {
    pickFiles: ({ extensions, multiple }) =>
      chooseWithFileInput(input => {
        input.multiple = multiple
        // Adds the dots: pdf and jpg become ".pdf,.jpg".
        input.accept = extensions.map(e => `.${e}`).join(',')
      }),
  }
}

export const filePicker: FilePicker = browserFilePicker()
