/*
 * Re-encodes images as JPEG: each attempt decodes the source afresh, scales it, draws it and
 * exports it. Errors lead to another attempt, while a missing result goes straight back to the
 * caller.
 */
import { type ImageCompressor, type JpegOptions, reductionScale } from './ImageCompressor'

async function encodeOnce(source: Blob, options: JpegOptions): Promise<Blob | undefined> {
  // "from-image" applies the EXIF orientation; drawing to a canvas drops every other piece of metadata.
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' })
  try {
    const scale = reductionScale(bitmap.width, bitmap.height, options)
    // For 4000 x 3000 with minimums of 1000 the scale is 1/3, giving 1333 x 1000; the lower bound
    // of 1 keeps rounding from producing an empty canvas.
    const width = Math.max(1, Math.round(bitmap.width * scale))
    const height = Math.max(1, Math.round(bitmap.height * scale))
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height)
      const context = canvas.getContext('2d')
      if (!context) return undefined
      context.drawImage(bitmap, 0, 0, width, height)
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality })
    }
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) return undefined
    context.drawImage(bitmap, 0, 0, width, height)
    return await new Promise<Blob | undefined>(done =>
      canvas.toBlob(blob => done(blob ?? undefined), 'image/jpeg', options.quality),
    )
  } finally {
    bitmap.close()
  }
}

/** The browser's re-encoding: a bitmap drawn on an (offscreen) canvas and exported as JPEG. */
export function canvasCompressor(): ImageCompressor {
  return {
    async compressJpeg(source, options) {
      let lastError: unknown
      // Counts all tries, not extra ones: 3 means at most three, and 0 still means one.
      for (let attempt = 0; attempt < Math.max(1, options.attempts); attempt++) {
        try {
          // Without this await a rejection would bypass the catch and end the retries.
          return await encodeOnce(source, options)
        } catch (error) {
          lastError = error
        }
      }
      throw lastError
    },
  }
}
