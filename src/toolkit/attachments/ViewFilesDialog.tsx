import type { Documents } from '../../platform/documents'
import { genericError, noInternet } from '../../Utils/messages'
import { DialogFrame, showAppDialog } from '../Dialog'
import { Icon } from '../icons'
import { toasts } from '../toast'
import { showAttachmentSheet } from '../viewers/AttachmentSheet'
import { viewKindOf } from '../viewers/viewKind'
import type { AttachmentEntry } from './attachmentRules'
import { createFileOfPdfUrl } from './createFileOfPdfUrl'
import './attachments.css'

/** Downloads the file into the documents directory, then shows it; the dialog stays open underneath. */
export async function openAttachment(entry: AttachmentEntry, documents?: Pick<Documents, 'write'>): Promise<void> {
  let failure = 'other' as 'socket' | 'other' // set by the download when it fails
  const downloaded = await createFileOfPdfUrl(entry.url, entry.title, {
    documents,
    onFailure: kind => (failure = kind),
  })
  // A PDF is shown from its downloaded file only: without one the user is told, rather than shown an empty sheet.
  if (!downloaded && viewKindOf(entry.title) === 'pdf') {
    toasts.show(failure === 'socket' ? noInternet : genericError)
    return
  }
  await showAttachmentSheet(entry.title, entry.url, downloaded)
}

/** Lists a question's files already on the server by title; a tap downloads and shows one. */
export function showViewFilesDialog(files: readonly AttachmentEntry[]): Promise<void> {
  return showAppDialog({
    name: 'Display Files',
    build: () => (
      <DialogFrame title="Display Files">
        <ul className="view-files-list">
          {files.map((entry, i) => {
            const isPdf = entry.title.endsWith('.pdf')
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the dialog is open; titles may repeat
              <li key={i}>
                <button type="button" className="view-files-row" onClick={() => void openAttachment(entry)}>
                  <span className={isPdf ? 'view-files-icon-pdf' : 'view-files-icon-image'}>
                    <Icon name={isPdf ? 'file' : 'gallery'} />
                  </span>
                  <span>{entry.title}</span>
                </button>
              </li>
            )
          })}
        </ul>
      </DialogFrame>
    ),
  }).then(() => undefined)
}
