import type { ImageCompressor, JpegOptions } from '../../platform/imageCompressor'
import { baseNameOf } from './attachmentRules'

export const jpegOptions: JpegOptions = { quality: 0.4, minWidth: 1920, minHeight: 1080, attempts: 5 }

export class CompressError extends Error {
  override name = 'CompressError'
}

/**
 * The name of the re-compressed copy: the file's own base name up to its last "<any character>jp", then
 * "_audit.jpg" (IMG_0042.jpg and IMG_0042.jpeg both give IMG_0042_audit.jpg). Only the base name is looked at, so a
 * folder whose name holds "jp" can never decide the name. Throws when the name holds no such place.
 */
export function compressTargetName(fileName: string): string {
  const base = baseNameOf(fileName)
  // Every place is tried, overlapping ones included ("xjpjp" has one at 0 and one at 2): the last one counts.
  let at = -1
  for (const match of base.matchAll(/.(?=jp)/g)) at = match.index
  if (at < 0) throw new CompressError(`"${base}" has no jpeg ending to replace`)
  const target = `${base.slice(0, at)}_audit.jpg`
  if (target === base) throw new CompressError(`"${base}" is its own target`)
  return target
}

/**
 * Re-compresses a photo or picked image as JPEG. Each call returns a file of its own (its bytes are never shared
 * with another result through a common name), so two pictures with the same name stay two attachments.
 * Throws when the target name cannot be formed or the platform fails; resolves undefined when it gives no result.
 */
export async function compressFile(file: File, compressor: ImageCompressor): Promise<File | undefined> {
  const target = compressTargetName(file.name)
  const bytes = await compressor.compressJpeg(file, jpegOptions)
  if (!bytes) return undefined
  return new File([bytes], target, { type: 'image/jpeg', lastModified: Date.now() })
}
