import { useId, useState } from 'react'
import { type DateRange, DayPicker } from 'react-day-picker'
import 'react-day-picker/style.css'
import { SizeConfig } from '../Utils/SizeConfig'
import { AppButton } from './Button'
import { showAppDialog, useFocusOnOpen } from './Dialog'
import './DateRangeDialog.css'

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
      className="date-range-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      style={{ width: SizeConfig.screenWidth || undefined, height: SizeConfig.screenHeight * 0.55 || undefined }}
    >
      <h2 id={titleId} className="date-range-title">
        Select date range
      </h2>
      <div className="date-range-calendar">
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
      <div className="date-range-buttons">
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

/**
 * Opens the range calendar as a dialog; resolves with the chosen dates (none, one, or the two ends in order), or
 * undefined when it was cancelled or dismissed. `onPicked` runs in the OK tap itself, before the dialog closes.
 */
export function showDateRangeDialog(options: {
  first: Date
  last: Date
  initialMonth?: Date
  onPicked?: (dates: Date[]) => void
}): Promise<Date[] | undefined> {
  return showAppDialog<Date[]>({
    name: 'Select date range',
    build: close => (
      <DateRangeDialog
        first={options.first}
        last={options.last}
        initialMonth={options.initialMonth}
        onCancel={() => close()}
        onConfirm={dates => {
          options.onPicked?.(dates)
          close(dates)
        }}
      />
    ),
  })
}
