import { camera } from '../../platform/camera'
import { filePicker } from '../../platform/filePicker'
import { imageCompressor } from '../../platform/imageCompressor'
import type { CaptureDevices } from './captureFiles'

/** The device's camera, file chooser and image re-encoding. */
export const captureDevices: CaptureDevices = { camera, filePicker, compressor: imageCompressor }
