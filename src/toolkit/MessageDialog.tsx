import { type ReactNode, useId } from 'react'
import { fontSize, SizeConfig } from '../Utils/SizeConfig'
import { AnimationPlayer } from './AnimationPlayer'
import { AppButton } from './Button'
import { useFocusOnOpen } from './Dialog'
import './MessageDialog.css'

/** A width fraction of the screen for portrait and landscape. */
export const ofScreenWidth = (portrait: number, landscape: number) =>
  SizeConfig.screenWidth * (SizeConfig.isPortrait ? portrait : landscape) || undefined

export interface MessageDialogProps {
  title: string
  /** The animation drawn above the title, its side as fractions of the screen width, and whether it is smooth. */
  animation: { asset: string; portrait: number; landscape: number; smooth?: boolean }
  children: ReactNode
}

/**
 * The frame of the mode-switch dialogs: an animation, the title, then the text and buttons; 0.8 of the screen
 * wide in portrait and 0.7 in landscape, scrolling when it does not fit.
 */
export function MessageDialog({ title, animation, children }: MessageDialogProps) {
  const titleId = useId()
  const ref = useFocusOnOpen<HTMLDivElement>()
  return (
    <div
      ref={ref}
      className="message-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      style={{ width: ofScreenWidth(0.8, 0.7) }}
    >
      <AnimationPlayer
        asset={animation.asset}
        size={ofScreenWidth(animation.portrait, animation.landscape) ?? 0}
        smooth={animation.smooth}
      />
      <h2 id={titleId} className="message-dialog-title" style={{ fontSize: fontSize(0.063) || undefined }}>
        {title}
      </h2>
      {children}
    </div>
  )
}

/** The grey text of a message dialog. */
export function MessageDialogText({ children }: { children: ReactNode }) {
  return (
    <p className="message-dialog-text" style={{ fontSize: fontSize(0.042) || undefined }}>
      {children}
    </p>
  )
}

/** "Cancel" (red outline) and the action, side by side and of equal width. */
export function MessageDialogButtons({
  onCancel,
  action,
  onAction,
}: {
  onCancel: () => void
  action: string
  onAction: () => void
}) {
  return (
    <div className="message-dialog-buttons">
      <AppButton variant="outline" className="message-dialog-cancel" onClick={onCancel}>
        Cancel
      </AppButton>
      <AppButton variant="primary" onClick={onAction}>
        {action}
      </AppButton>
    </div>
  )
}
