import { isTablet } from '../Utils/globals'
import { fontSize, SizeConfig } from '../Utils/SizeConfig'
import { AppButton } from './Button'
import { useFocusOnOpen } from './Dialog'
import { type DialogHandle, openDialog } from './dialogHandle'
import { Icon, type IconName } from './icons'
import './ConfirmDialog.css'

/** The picture over the question: an icon in a tinted round. */
export interface ConfirmPicture {
  icon: IconName
  /** The icon's colour (CSS); the round behind it is the same colour, faint. */
  color: string
}

/** The delete confirmations' picture: a bin in red. */
export const deletePicture: ConfirmPicture = { icon: 'delete', color: 'var(--red)' }

export interface ConfirmDialogOptions {
  /** The question, e.g. "Are you sure ?"; also the dialog's accessible name. */
  title: string
  subtitle: string
  /** The confirming pill, e.g. "Yes, Delete It !". */
  confirmLabel: string
  /** The confirming pill's background (CSS); the theme's by default. */
  confirmColor?: string
  /** The other pill; "Cancel" by default. */
  cancelLabel?: string
  /** Default: `deletePicture`. */
  picture?: ConfirmPicture
  /** Runs on the confirming tap; the dialog stays open (its opener closes it through the handle). */
  onConfirm: () => void
}

export interface ConfirmDialogProps extends ConfirmDialogOptions {
  onCancel: () => void
}

/** A confirmation: a picture, a title, a subtitle, the confirming pill and "Cancel". */
export function ConfirmDialog({
  title,
  subtitle,
  confirmLabel,
  confirmColor,
  cancelLabel = 'Cancel',
  picture = deletePicture,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const ref = useFocusOnOpen<HTMLDivElement>()
  const imageSize = SizeConfig.CurrentHeightWidth * 0.12 || 48
  return (
    <div
      ref={ref}
      tabIndex={-1}
      className="confirm-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{ width: SizeConfig.isPortrait ? undefined : SizeConfig.screenWidth * 0.7 }}
    >
      <span
        className="confirm-dialog-image"
        style={{ width: imageSize, height: imageSize, color: picture.color }}
        aria-hidden="true"
      >
        <Icon name={picture.icon} size={imageSize * 0.6} />
      </span>
      <h2 className="confirm-dialog-title" style={{ fontSize: fontSize(isTablet ? 0.04 : 0.06) || undefined }}>
        {title}
      </h2>
      <p className="confirm-dialog-subtitle" style={{ fontSize: fontSize(isTablet ? 0.03 : 0.045) || undefined }}>
        {subtitle}
      </p>
      <div className="confirm-dialog-actions">
        <AppButton
          className="confirm-dialog-pill"
          style={confirmColor ? { background: confirmColor, borderColor: confirmColor } : undefined}
          onClick={onConfirm}
        >
          {confirmLabel}
        </AppButton>
        <AppButton className="confirm-dialog-pill confirm-dialog-cancel" variant="outline" onClick={onCancel}>
          {cancelLabel}
        </AppButton>
      </div>
    </div>
  )
}

/** Opens a confirmation over the screen; "Cancel", a tap outside or the back button close it and nothing happens. */
export function showConfirmDialog(options: ConfirmDialogOptions): DialogHandle {
  return openDialog({
    name: options.title,
    barrierDismissible: true,
    build: close => <ConfirmDialog {...options} onCancel={() => close()} />,
  })
}

/** The two wordings of a delete confirmation: the checklist lists' and the question bank's differ in a few letters. */
export const deleteWordings = {
  checklists: { title: 'Are you sure ?', confirmLabel: 'Yes, Delete It !' },
  questionBank: { title: 'Are you sure?', confirmLabel: 'Yes, Delete Its!' },
} as const

/**
 * The delete confirmation of the lists. `onConfirm` gets the dialog, so that the reply ending the delete can close it;
 * until then it stays open and the user may try again.
 */
export function showDeleteDialog(
  onConfirm: (dialog: DialogHandle) => void,
  wording: (typeof deleteWordings)[keyof typeof deleteWordings] = deleteWordings.checklists,
): DialogHandle {
  const dialog: DialogHandle = showConfirmDialog({
    ...wording,
    subtitle: "You won't be able to revert this!",
    onConfirm: () => onConfirm(dialog),
  })
  return dialog
}
