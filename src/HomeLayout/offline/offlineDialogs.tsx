import { useId, useState } from 'react'
import { type DateRange, DayPicker } from 'react-day-picker'
import 'react-day-picker/style.css'
import { AppButton } from '../../toolkit/Button'
import { useFocusOnOpen } from '../../toolkit/Dialog'
import { MessageDialog, MessageDialogButtons, MessageDialogText } from '../../toolkit/MessageDialog'
import { SizeConfig } from '../../Utils/SizeConfig'
import './offlineDialogs.css'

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

/** Shown while the store is emptied and filled; it has no buttons and the download closes it. */
export function FetchDataDialog() {
  return (
    <MessageDialog
      title="Fetching data from server"
      animation={{ asset: 'assets/animations/fetch_data.json', portrait: 0.35, landscape: 0.2 }}
    >
      <MessageDialogText>
        Please wait while we are fetching data from server. It will take some time...
      </MessageDialogText>
    </MessageDialog>
  )
}

export interface DateRangeDialogProps {
  first: Date
  last: Date
  /** The month shown at opening; default the month of `last`. */
  initialMonth?: Date
  onCancel(): void
  /** The chosen dates: none, one, or the two ends of the range in order. */
  onConfirm(dates: Date[]): void
}

/** A calendar in range mode between two dates, with its own OK and Cancel. */
export function DateRangeDialog({ first, last, initialMonth, onCancel, onConfirm }: DateRangeDialogProps) {
  const titleId = useId()
  const ref = useFocusOnOpen<HTMLDivElement>()
  const [range, setRange] = useState<DateRange | undefined>()
  // The calendar's own range logic makes one tap a one-day range and stretches a complete range to the next tap;
  // here a first tap only starts the range, the second ends it, and a tap after a complete range starts anew.
  const select = (_next: DateRange | undefined, day: Date) =>
    setRange(current =>
      current?.from && !current.to && day >= current.from
        ? { from: current.from, to: day }
        : { from: day, to: undefined },
    )
  const dates = [range?.from, range?.to].filter((d): d is Date => d !== undefined)
  return (
    <div
      ref={ref}
      className="offline-range-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      style={{ width: SizeConfig.screenWidth || undefined, height: SizeConfig.screenHeight * 0.55 || undefined }}
    >
      <h2 id={titleId} className="offline-range-title">
        Select date range
      </h2>
      <div className="offline-range-calendar">
        <DayPicker
          mode="range"
          selected={range}
          onSelect={select}
          disabled={[{ before: first }, { after: last }]}
          startMonth={first}
          endMonth={last}
          defaultMonth={initialMonth ?? last}
          weekStartsOn={1}
        />
      </div>
      <div className="offline-range-buttons">
        <AppButton variant="outline" onClick={onCancel}>
          Cancel
        </AppButton>
        <AppButton variant="primary" onClick={() => onConfirm(dates)}>
          OK
        </AppButton>
      </div>
    </div>
  )
}
