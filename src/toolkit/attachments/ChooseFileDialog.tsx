import { SizeConfig } from '../../Utils/SizeConfig'
import { showAppDialog } from '../Dialog'
import { Icon } from '../icons'
import { showAddImageNameDialog } from './AddImageNameDialog'
import { type AttachmentSlot, type CaptureDevices, takePicture, uploadFiles } from './captureFiles'
import { captureDevices } from './devices'
import './attachments.css'

/**
 * The choice between a photo and files for the question of `slot`. The camera or the chooser is opened within the
 * tap itself (browsers open a file chooser only from a user's gesture), right after the dialog is closed.
 */
export function showChooseFileDialog(slot: AttachmentSlot, devices: CaptureDevices = captureDevices): Promise<void> {
  return showAppDialog<undefined>({
    name: 'Add attachment',
    build: close => (
      <div
        className="choose-file-dialog"
        role="dialog"
        aria-label="Add attachment"
        style={{ width: SizeConfig.isPortrait ? SizeConfig.screenWidth : SizeConfig.screenWidth * 0.7 }}
      >
        <button
          type="button"
          className="choose-file-entry"
          onClick={() => {
            close()
            void takePicture(slot, devices, photo => showAddImageNameDialog(slot, photo))
          }}
        >
          <Icon name="camera" /> Take Picture
        </button>
        <hr className="choose-file-divider" />
        <button
          type="button"
          className="choose-file-entry"
          onClick={() => {
            close()
            void uploadFiles(slot, devices)
          }}
        >
          <Icon name="file" /> Upload File
        </button>
      </div>
    ),
  }).then(() => undefined)
}
