import 'react-day-picker/style.css'
import './DatePicker.css'
import { useState } from 'react'
import { DayPicker } from 'react-day-picker'
import { navigator } from './navigator'
import { useRouteId } from './RouteContext'

export interface DatePickerOptions {
  /** The earliest day that can be picked. */
  firstDate: Date
  /** The day shown and preselected at opening. */
  initialDate: Date
  /** The latest day that can be picked. */
  lastDate: Date
  /** The dialog's title (its accessible name). Default "Select date". */
  title?: string
}

/**
 * Opens the date picker as a dialog; resolves with the picked day (local midnight), or undefined when it was
 * cancelled or dismissed.
 */
export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  return navigator.push<Date>({
    kind: 'picker',
    name: options.title ?? 'Select date',
    barrierDismissible: true,
    build: () => <DatePickerView options={options} />,
  })
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

function DatePickerView({ options }: { options: DatePickerOptions }) {
  const routeId = useRouteId()
  const first = startOfDay(options.firstDate)
  const last = startOfDay(options.lastDate)
  const [selected, setSelected] = useState<Date | undefined>(startOfDay(options.initialDate))
  const [month, setMonth] = useState<Date>(startOfDay(options.initialDate))
  const title = options.title ?? 'Select date'
  return (
    <div className="date-picker" role="dialog" aria-modal="true" aria-label={title}>
      <h2 className="date-picker-title">{title}</h2>
      <DayPicker
        mode="single"
        required
        captionLayout="dropdown"
        weekStartsOn={1}
        startMonth={first}
        endMonth={last}
        disabled={[{ before: first }, { after: last }]}
        month={month}
        onMonthChange={setMonth}
        selected={selected}
        onSelect={day => setSelected(day)}
      />
      <div className="date-picker-actions">
        <button type="button" onClick={() => navigator.popRoute(routeId)}>
          Cancel
        </button>
        <button
          type="button"
          disabled={!selected}
          onClick={() => navigator.popRoute(routeId, selected && startOfDay(selected))}
        >
          OK
        </button>
      </div>
    </div>
  )
}
