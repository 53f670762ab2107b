import type { Camera } from './Camera'

/** A twin that hands out the prepared photos one per call (undefined: the user cancels). */
export function fakeCamera(photos: (File | undefined)[] = []) {
  let taken = 0
  return {
    photos,
    get taken() {
      return taken
    },
    async takePicture() {
      taken++
      return photos.shift()
    },
  } satisfies Camera & { photos: (File | undefined)[]; taken: number }
}
