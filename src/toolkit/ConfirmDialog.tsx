import { SizeConfig } from '../Utils/SizeConfig'
import { type DialogHandle, openDialogRoute } from './dialogHandle'
import './ConfirmDialog.css'

export interface ConfirmDialogOptions {
  /** The question, e.g. "Are you sure ?"; also the dialog's accessible name. */
  title: string
  subtitle: string
  /** The confirming pill, e.g. "Yes, Delete It !". */
  confirmLabel: string
  /** Runs on the confirming tap; the dialog stays open (the caller closes it through the handle). */
  onConfirm: () => void
  cancelLabel?: string
}

export interface ConfirmDialogProps extends ConfirmDialogOptions {
  onCancel: () => void
}

/** A confirmation: a picture, a title, a subtitle, the confirming pill and "Cancel". */
export function ConfirmDialog({ title, subtitle, confirmLabel, onConfirm, onCancel, cancelLabel }: ConfirmDialogProps) {
  const imageSize = SizeConfig.CurrentHeightWidth * 0.12
  return (
    <div
      className="confirm-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{ width: SizeConfig.isPortrait ? '100%' : SizeConfig.screenWidth * 0.7 }}
    >
      <svg className="confirm-dialog-image" width={imageSize} height={imageSize} viewBox="0 0 48 48" aria-hidden="true">
        <circle cx="24" cy="24" r="24" fill="currentColor" opacity="0.15" />
        <path d="M17 17h14M21 17v-2h6v2M19 17l1 16h8l1-16" fill="none" stroke="currentColor" strokeWidth="2.5" />
      </svg>
      <h2 className="confirm-dialog-title">{title}</h2>
      <p className="confirm-dialog-subtitle">{subtitle}</p>
      <div className="confirm-dialog-actions">
        <button type="button" className="pill pill-confirm" onClick={onConfirm}>
          {confirmLabel}
        </button>
        <button type="button" className="pill pill-cancel" onClick={onCancel}>
          {cancelLabel ?? 'Cancel'}
        </button>
      </div>
    </div>
  )
}

/** Opens a confirmation over the screen; a tap outside or "Cancel" closes it, nothing else happens then. */
export function showConfirmDialog(options: ConfirmDialogOptions): DialogHandle {
  const handle: DialogHandle = openDialogRoute({
    kind: 'dialog',
    name: options.title,
    barrierDismissible: true,
    build: () => <ConfirmDialog {...options} onCancel={() => handle.close()} />,
  })
  return handle
}

/** The delete confirmation every list uses. */
export function showDeleteDialog(onConfirm: () => void): DialogHandle {
  return showConfirmDialog({
    title: 'Are you sure ?',
    subtitle: "You won't be able to revert this!",
    confirmLabel: 'Yes, Delete It !',
    onConfirm,
  })
}
