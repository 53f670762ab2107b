import type { ImageCompressor, JpegOptions } from './ImageCompressor'

/**
 * A twin whose result is computed from the source: by default the first `keepBytes` bytes of it (a smaller "JPEG"),
 * so that two sources give two different results; `fail` makes it reject, `empty` makes it give no result.
 */
export function fakeCompressor(behaviour: { fail?: boolean; empty?: boolean; keepBytes?: number } = {}) {
  const calls: { source: Blob; options: JpegOptions }[] = []
  return {
    calls,
    async compressJpeg(source: Blob, options: JpegOptions) {
      calls.push({ source, options })
      if (behaviour.fail) throw new Error('the image could not be decoded')
      if (behaviour.empty) return undefined
      return new Blob([source.slice(0, behaviour.keepBytes ?? Math.ceil(source.size / 4))], { type: 'image/jpeg' })
    },
  } satisfies ImageCompressor & { calls: unknown[] }
}
