import { MessageDialog, MessageDialogButtons, MessageDialogText } from '../../toolkit/MessageDialog'

const switchText =
  'Before switching to online mode we have to sync you offline activity with server. Please press continue button so we can start syncing process.'

/** The question before the sync: "Cancel" closes it, "Continue" checks the connection and starts the sync. */
export function SwitchToOnlineDialog({ onCancel, onContinue }: { onCancel(): void; onContinue(): void }) {
  return (
    <MessageDialog
      title="Switch To Online Mode"
      animation={{ asset: 'assets/animations/cloud.json', portrait: 0.42, landscape: 0.25 }}
    >
      <MessageDialogText>{switchText}</MessageDialogText>
      <MessageDialogButtons onCancel={onCancel} action="Continue" onAction={onContinue} />
    </MessageDialog>
  )
}

/**
 * Shown while the runs are uploaded; it has no buttons and every end of the sync closes it. Its animation runs at
 * its own frame rate: the page's thread builds and sends the uploads meanwhile.
 */
export function UploadDataDialog() {
  return (
    <MessageDialog
      title="Syncing data to server"
      animation={{ asset: 'assets/animations/upload_data.json', portrait: 0.45, landscape: 0.25, smooth: false }}
    >
      <MessageDialogText>Please wait while we are syncing data to server. It will take some time...</MessageDialogText>
    </MessageDialog>
  )
}
