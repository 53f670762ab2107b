import { useEffect, useState } from 'react'
import { showChooseFileDialog } from '../../../toolkit/attachments/ChooseFileDialog'
import type { AttachmentSlot } from '../../../toolkit/attachments/captureFiles'
import { IconButton } from '../../../toolkit/Button'
import { DialogFrame, showAppDialog } from '../../../toolkit/Dialog'
import { dropKeyboard } from '../../../toolkit/focus'
import { showHeading } from '../../../toolkit/showHeading'
import { SizeConfig } from '../../../Utils/SizeConfig'
import { AttachmentThumbnail } from './ActionThumbnail'
import type { CorrectiveActionFields } from './CorrectiveActionFields'
import { type ActionFileEntry, isNewFile } from './followUpActionRequests'

/** Where the action dialogs put the files chosen: the screen's working list, taken as chosen and without a limit. */
function actionSlot(actions: CorrectiveActionFields, redraw: () => void): AttachmentSlot {
  return {
    pendingCount: () => actions.attachmentList.length,
    storedCount: () => 0,
    addPendingFile: file => actions.addActionFile(file),
    redraw,
    policy: { compress: false, limitCount: false, keepFileName: true },
  }
}

/** The picture of a chosen file, drawn from its bytes; a file that is no picture leaves its box empty. */
function NewFilePreview({ entry }: { entry: ActionFileEntry & { file: Blob } }) {
  const [url, setUrl] = useState<string | undefined>(undefined)
  const [isPicture, setIsPicture] = useState(true)
  useEffect(() => {
    const objectUrl = URL.createObjectURL(entry.file)
    setUrl(objectUrl)
    return () => URL.revokeObjectURL(objectUrl)
  }, [entry.file])
  const side = SizeConfig.CurrentHeightWidth * 0.09 || 40
  return (
    <li className="new-file" aria-label={entry.name} style={{ width: side }}>
      {url && isPicture && <img src={url} alt="" onError={() => setIsPicture(false)} />}
    </li>
  )
}

/** The files of an action dialog: "Choose Files", the pictures of those chosen, and the stored ones' viewer. */
export function AttachmentSection(props: { actions: CorrectiveActionFields; redraw: () => void; withViewer: boolean }) {
  const { actions, redraw, withViewer } = props
  const newFiles = actions.attachmentList.filter(isNewFile)
  const hasStored = actions.attachmentList.some(entry => !isNewFile(entry))
  return (
    <>
      {showHeading('Attachment')}
      <button
        type="button"
        className="files-button"
        onClick={() => {
          dropKeyboard()
          void showChooseFileDialog(actionSlot(actions, redraw))
        }}
      >
        Choose Files
      </button>
      <ul className="new-files" aria-label="Chosen files">
        {newFiles.map((entry, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; entries are only appended
          <NewFilePreview key={i} entry={entry} />
        ))}
      </ul>
      {withViewer && hasStored && (
        <button type="button" className="files-button" onClick={() => showStoredFilesViewer(actions)}>
          View Files
        </button>
      )}
    </>
  )
}

/** The stored attachments of the action being edited; a cross takes one out of the list the save keeps. */
function showStoredFilesViewer(actions: CorrectiveActionFields): void {
  void showAppDialog({
    name: 'Stored files',
    build: close => (
      <DialogFrame title="Stored files">
        <ul className="stored-files">
          {actions.attachmentList.map((entry, i) =>
            isNewFile(entry) ? null : (
              // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; the list is fixed while it shows
              <li key={i}>
                <AttachmentThumbnail
                  url={entry.attachmentUrl}
                  name={entry.name}
                  height={SizeConfig.screenHeight * 0.2}
                />
                <IconButton
                  label={`Remove ${entry.name}`}
                  icon="close"
                  onClick={() => {
                    actions.removeStoredFile(entry)
                    close()
                  }}
                />
              </li>
            ),
          )}
        </ul>
      </DialogFrame>
    ),
  })
}
