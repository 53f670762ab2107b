import { type ReactNode, useId } from 'react'
import { AnimationPlayer } from '../../toolkit/AnimationPlayer'
import { AppButton } from '../../toolkit/Button'
import { useFocusOnOpen } from '../../toolkit/Dialog'
import { fontSize, SizeConfig } from '../../Utils/SizeConfig'
import './offlineDialogs.css'

const switchText =
  "If you switch to offline mode then you can't be able to access all the features of the app. Please select date range so we will show the specific date range data. "
const noteText = ' Note:- Max date range is 1 month.'

/** A width fraction of the screen for portrait and landscape. */
const ofWidth = (portrait: number, landscape: number) =>
  SizeConfig.screenWidth * (SizeConfig.isPortrait ? portrait : landscape) || undefined

function MessageDialog({ title, animation, children }: { title: string; animation: ReactNode; children: ReactNode }) {
  const titleId = useId()
  const ref = useFocusOnOpen<HTMLDivElement>()
  return (
    <div
      ref={ref}
      className="offline-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      style={{ width: ofWidth(0.8, 0.7) }}
    >
      {animation}
      <h2 id={titleId} className="offline-dialog-title" style={{ fontSize: fontSize(0.063) || undefined }}>
        {title}
      </h2>
      {children}
    </div>
  )
}

const bodyStyle = () => ({ fontSize: fontSize(0.042) || undefined })

/** The question before the switch: "Cancel" closes it, "Continue" goes on to the range. */
export function SwitchToOfflineDialog({ onCancel, onContinue }: { onCancel(): void; onContinue(): void }) {
  return (
    <MessageDialog
      title="Switch To Offline Mode"
      animation={<AnimationPlayer asset="assets/animations/cloud.json" size={ofWidth(0.42, 0.25) ?? 0} />}
    >
      <p className="offline-dialog-text" style={bodyStyle()}>
        {`${switchText}\n\n${noteText}`}
      </p>
      <div className="offline-dialog-buttons">
        <AppButton variant="outline" className="offline-cancel" onClick={onCancel}>
          Cancel
        </AppButton>
        <AppButton variant="primary" onClick={onContinue}>
          Continue
        </AppButton>
      </div>
    </MessageDialog>
  )
}

/** Shown while the store is emptied and filled; it has no buttons and the download closes it. */
export function FetchDataDialog() {
  return (
    <MessageDialog
      title="Fetching data from server"
      animation={<AnimationPlayer asset="assets/animations/fetch_data.json" size={ofWidth(0.35, 0.2) ?? 0} />}
    >
      <p className="offline-dialog-text" style={bodyStyle()}>
        Please wait while we are fetching data from server. It will take some time...
      </p>
    </MessageDialog>
  )
}
