import { showDateRangeDialog } from '../toolkit/DateRangeDialog'
import type { DialogHandle } from '../toolkit/dialogHandle'
import { type FilterModel, openFilterFields } from '../toolkit/FilterDialog'
import { Icon } from '../toolkit/icons'
import { datePlaceholder } from './statisticsTexts'

/** What the filter reads and sets of the report's state: the companies, the chosen one and the date range. */
export interface StatisticsFilterModel extends FilterModel {
  readonly companyNames: readonly string[]
  readonly selectedCompanyName: string
  readonly dateRangeLabel: string
  setSelectedCompanyName(name: string): void
  showDateRangePicker(): Promise<void>
}

/**
 * The range calendar over the filter dialog, opening at `today`'s month; resolves with the picked days, or undefined
 * when cancelled.
 */
export function showStatisticsDateRange(first: Date, last: Date, today: Date): Promise<Date[] | undefined> {
  return showDateRangeDialog({ first, last, initialMonth: today })
}

function DateRangeBox({ state }: { state: StatisticsFilterModel }) {
  const [firstLine, secondLine] = state.dateRangeLabel.split('\n')
  return (
    <button
      type="button"
      className={
        state.dateRangeLabel === datePlaceholder ? 'statistics-date-box statistics-date-unset' : 'statistics-date-box'
      }
      aria-label={state.dateRangeLabel === datePlaceholder ? datePlaceholder : `Date range ${state.dateRangeLabel}`}
      onClick={() => void state.showDateRangePicker()}
    >
      <span>
        {firstLine}
        {secondLine !== undefined && <br />}
        {secondLine}
      </span>
      <Icon name="calendar" size={20} />
    </button>
  )
}

/** The statistics report's filter dialog, bound to the report's state. */
export function openStatisticsFilterDialog(state: StatisticsFilterModel): DialogHandle {
  return openFilterFields(state, () => [
    {
      kind: 'names',
      label: 'Company',
      names: state.companyNames,
      value: state.selectedCompanyName,
      onChange: name => state.setSelectedCompanyName(name),
    },
    { kind: 'custom', label: 'Date range', node: <DateRangeBox state={state} /> },
  ])
}
