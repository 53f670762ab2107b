import { MessageDialog, MessageDialogButtons, MessageDialogText } from '../../toolkit/MessageDialog'

const switchText =
  "If you switch to offline mode then you can't be able to access all the features of the app. Please select date range so we will show the specific date range data. "
const noteText = ' Note:- Max date range is 1 month.'

/** The question before the switch: "Cancel" closes it, "Continue" goes on to the range. */
export function SwitchToOfflineDialog({ onCancel, onContinue }: { onCancel(): void; onContinue(): void }) {
  return (
    <MessageDialog
      title="Switch To Offline Mode"
      animation={{ asset: 'assets/animations/cloud.json', portrait: 0.42, landscape: 0.25 }}
    >
      <MessageDialogText>{`${switchText}\n\n${noteText}`}</MessageDialogText>
      <MessageDialogButtons onCancel={onCancel} action="Continue" onAction={onContinue} />
    </MessageDialog>
  )
}

/**
 * Shown while the store is emptied and filled; it has no buttons and the download closes it. Its animation runs at
 * its own frame rate: the page's thread reads the replies meanwhile.
 */
export function FetchDataDialog() {
  return (
    <MessageDialog
      title="Fetching data from server"
      animation={{ asset: 'assets/animations/fetch_data.json', portrait: 0.35, landscape: 0.2, smooth: false }}
    >
      <MessageDialogText>
        Please wait while we are fetching data from server. It will take some time...
      </MessageDialogText>
    </MessageDialog>
  )
}
