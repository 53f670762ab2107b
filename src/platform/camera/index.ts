import { chooseWithFileInput } from '../filePicker/browserFileInput'
import type { Camera } from './Camera'

export type { Camera } from './Camera'
export { fakeCamera } from './fakeCamera'

/** On a phone `capture="environment"` opens the rear camera at once; on a desktop it falls back to a file choice. */
export function browserCamera(): Camera {
  return {
    async takePicture() {
      const files = await chooseWithFileInput(input => {
        input.accept = 'image/*'
        input.setAttribute('capture', 'environment')
      })
      return files?.[0]
    },
  }
}

export const camera: Camera = browserCamera()
