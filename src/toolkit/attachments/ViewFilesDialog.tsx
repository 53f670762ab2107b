import type { Documents } from '../../platform/documents'
import { ColorCodes } from '../../Utils/ColorCodes'
import { genericError, noInternet } from '../../Utils/messages'
import type { Call } from '../calls'
import { DialogFrame, showAppDialog } from '../Dialog'
import { Icon } from '../icons'
import { toasts } from '../toast'
import { showAttachmentSheet } from '../viewers/AttachmentSheet'
import { viewKindOf } from '../viewers/viewKind'
import type { AttachmentEntry } from './attachmentRules'
import { createFileOfPdfUrl } from './createFileOfPdfUrl'
import './attachments.css'

/**
 * Downloads the file into the documents directory, then shows it; the dialog stays open underneath. As a `call` of
 * a screen, nothing is shown once that screen was left.
 */
export async function openAttachment(
  entry: AttachmentEntry,
  documents?: Pick<Documents, 'write'>,
  call?: Call,
): Promise<void> {
  let failure = 'other' as 'socket' | 'other' // set by the download when it fails
  const download = createFileOfPdfUrl(entry.url, entry.title, {
    documents,
    onFailure: kind => (failure = kind),
  })
  const downloaded = await (call ? call.wait(download) : download)
  // A PDF is shown from its downloaded file only: without one the user is told, rather than shown an empty sheet.
  if (!downloaded && viewKindOf(entry.title) === 'pdf') {
    const message = failure === 'socket' ? noInternet : genericError
    if (call) call.toast(message)
    else toasts.show(message)
    return
  }
  await showAttachmentSheet(entry.title, entry.url, downloaded)
}

/** A listed file; with `isOnline` the row's eye tells a file on the server (green) from one on this device (red). */
export type ListedFile = AttachmentEntry & { isOnline?: boolean }

/**
 * Lists a question's files by title; a tap shows one: by default a file on the server, downloaded first; `open`
 * replaces that (the offline run opens device files at once and asks for a connection first).
 */
export function showViewFilesDialog<F extends ListedFile>(
  files: readonly F[],
  open: (entry: F) => Promise<void> = entry => openAttachment(entry),
): Promise<void> {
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
                <button type="button" className="view-files-row" onClick={() => void open(entry)}>
                  <span className={isPdf ? 'view-files-icon-pdf' : 'view-files-icon-image'}>
                    <Icon name={isPdf ? 'file' : 'gallery'} />
                  </span>
                  <span>{entry.title}</span>
                  {entry.isOnline !== undefined && (
                    <span
                      className="view-files-eye"
                      role="img"
                      aria-label={entry.isOnline ? 'On the server' : 'On this device only'}
                      style={{ color: ColorCodes.css(entry.isOnline ? 'green' : 'red') }}
                    >
                      <Icon name="eye" />
                    </span>
                  )}
                </button>
              </li>
            )
          })}
        </ul>
      </DialogFrame>
    ),
  }).then(() => undefined)
}
