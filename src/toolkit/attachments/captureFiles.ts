import type { Camera } from '../../platform/camera'
import type { FilePicker } from '../../platform/filePicker'
import type { ImageCompressor } from '../../platform/imageCompressor'
import { Utils } from '../../Utils/Utils'
import {
  allowedExtensions,
  baseNameOf,
  chosenCountRefusal,
  extensionOf,
  fileTooLarge,
  isAllowedExtension,
  isCompressedExtension,
  isWithinSizeLimit,
  type PendingFile,
  pickedFileName,
  wrongFileType,
} from './attachmentRules'
import { compressFile } from './compressFile'

/** The question that receives the files: its counts, and where an accepted file goes. */
export interface AttachmentSlot {
  pendingCount(): number
  storedCount(): number
  /**
   * Keeps the file as pending and counts it. A slot that stores the file first (the offline run's copies) returns
   * whether it was kept; false ends the capture, and the slot has said why.
   */
  // biome-ignore lint/suspicious/noConfusingVoidType: the slots that keep files in memory return nothing at all
  addPendingFile(file: PendingFile): void | Promise<boolean>
  /** Redraws the screen that shows the question. */
  redraw(): void
  /** How the files are taken; by default as a run's question takes them (re-compressed, at most 20, short names). */
  policy?: CapturePolicy
}

export interface CapturePolicy {
  /** Photos and picked jpg/jpeg/png are re-encoded (default true); false keeps the bytes as chosen. */
  compress?: boolean
  /** The slot's count limit applies (default true). */
  limitCount?: boolean
  /** A picked file keeps its own name (default false: the last two dot-separated parts). */
  keepFileName?: boolean
}

export interface CaptureDevices {
  camera: Camera
  filePicker: FilePicker
  compressor: ImageCompressor
}

/** The re-compressed copy, or the file itself when re-compression is impossible or fails. */
async function compressedOrOriginal(file: File, compressor: ImageCompressor): Promise<File> {
  try {
    return (await compressFile(file, compressor)) ?? file
  } catch (error) {
    console.debug('compressFile: keeping the file as chosen', error)
    return file
  }
}

/**
 * Takes one photo and re-compresses it; a photo within the size limit goes to `askName`, which names it and adds it
 * to the slot. No count test here: the card only opens the choice while one more file fits.
 */
export async function takePicture(
  slot: AttachmentSlot,
  devices: Pick<CaptureDevices, 'camera' | 'compressor'>,
  askName: (photo: File) => Promise<void>,
): Promise<void> {
  const photo = await devices.camera.takePicture()
  if (!photo) {
    slot.redraw()
    return
  }
  const result = slot.policy?.compress === false ? photo : await compressedOrOriginal(photo, devices.compressor)
  if (!isWithinSizeLimit(result.size)) new Utils().showToast(fileTooLarge)
  else await askName(result)
  slot.redraw()
}

/** Lets the user choose several files and adds those that pass the type and size tests. */
export async function uploadFiles(
  slot: AttachmentSlot,
  devices: Pick<CaptureDevices, 'filePicker' | 'compressor'>,
): Promise<void> {
  const chosen = await devices.filePicker.pickFiles({ extensions: allowedExtensions, multiple: true })
  if (!chosen) {
    slot.redraw()
    return
  }
  // Every chosen file counts here, also those refused below for their type or size.
  const policy = slot.policy ?? {}
  const refusal =
    policy.limitCount === false ? null : chosenCountRefusal(slot.pendingCount(), slot.storedCount(), chosen.length)
  if (refusal) {
    new Utils().showToast(refusal)
    slot.redraw()
    return
  }
  for (const file of chosen) {
    const extension = extensionOf(file.name)
    if (!isAllowedExtension(extension)) {
      new Utils().showToast(wrongFileType)
      continue
    }
    const result =
      policy.compress !== false && isCompressedExtension(extension)
        ? await compressedOrOriginal(file, devices.compressor)
        : file
    if (!isWithinSizeLimit(result.size)) {
      new Utils().showToast(fileTooLarge)
      continue
    }
    const name = policy.keepFileName ? baseNameOf(result.name) : pickedFileName(result.name)
    // A file that could not be stored ends the choice: the files after it would fail alike (a full device).
    if ((await slot.addPendingFile({ name, file: result })) === false) break
  }
  slot.redraw()
}
