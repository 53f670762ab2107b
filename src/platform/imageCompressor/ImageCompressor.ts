export interface JpegOptions {
  /** 0 to 1. */
  quality: number
  /** Larger images are reduced, keeping their aspect ratio, no further than this size; smaller ones keep theirs. */
  minWidth: number
  minHeight: number
  /** How often a failed encoding is tried again before giving up. */
  attempts: number
}

/** Re-encodes an image as JPEG with its orientation applied and no metadata kept. */
export interface ImageCompressor {
  /** Resolves with the JPEG bytes, or undefined when the platform gives no result; rejects when it fails. */
  compressJpeg(source: Blob, options: JpegOptions): Promise<Blob | undefined>
}

/** The scale that brings an image down towards the minimum size without ever enlarging it. */
export function reductionScale(width: number, height: number, options: Pick<JpegOptions, 'minWidth' | 'minHeight'>) {
  if (width <= 0 || height <= 0) return 1
  return Math.min(1, Math.max(options.minWidth / width, options.minHeight / height))
}
