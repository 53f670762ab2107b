/*
 * Creates the app's shared canvas-backed image compressor and re-exports the types, scale helper
 * and test twin.
 */
import { canvasCompressor } from './canvasCompressor'
import type { ImageCompressor } from './ImageCompressor'

export { fakeCompressor } from './fakeCompressor'
export type { ImageCompressor, JpegOptions } from './ImageCompressor'
export { reductionScale } from './ImageCompressor'

export const imageCompressor: ImageCompressor = canvasCompressor()
