import { type ReactNode, useCallback } from 'react'
import { IconButton } from '../../../toolkit/Button'
import { dropKeyboard } from '../../../toolkit/focus'
import { LoadStateView } from '../../../toolkit/LoadStateView'
import { PagedList } from '../../../toolkit/PagedList'
import { useBackInterceptor } from '../../../toolkit/RouteContext'
import { useSizeConfig } from '../../../toolkit/useSizeConfig'
import { showScreen } from '../../../Utils/appRoutes'
import { SizeConfig } from '../../../Utils/SizeConfig'
import { reportListSizes } from '../../panelSizes'
import type { ReportListState } from './ReportListState'
import type { ReportRow } from './reportListConfig'
import './ReportList.css'

export interface ReportListViewProps<S extends ReportListState> {
  state: S
  renderCard: (row: ReportRow, index: number) => ReactNode
}

/** The frame of every report list: the title with print and filter, the paged cards, the spinner and the retry. */
export function ReportListView<S extends ReportListState>({ state, renderCard }: ReportListViewProps<S>) {
  useSizeConfig()
  // The lists have no back control: the device back brings a new dashboard, and the shell's route stays.
  const back = useCallback(() => {
    showScreen('CheckPanelHome')
    return true
  }, [])
  useBackInterceptor(back)
  const { title, tapDropsKeyboard } = state.config
  const iconSize = SizeConfig.CurrentHeightWidth * 0.04 || 18
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has nothing to drop by key
    <section
      className="list-screen report-list"
      aria-label={title}
      style={reportListSizes()}
      onClick={tapDropsKeyboard ? dropKeyboard : undefined}
    >
      <LoadStateView loadState={state.loadState} onRetry={() => state.retry()}>
        <div className="list-screen-title">
          <h2>{title}</h2>
          <IconButton
            label="Print"
            icon="print"
            size={iconSize}
            className="round-blue"
            onClick={() => void state.printReport()}
          />
          <IconButton
            label="Filter"
            icon="filter"
            size={iconSize}
            className="round-blue"
            onClick={() => state.showFilterDialog()}
          />
        </div>
        <PagedList
          label={title}
          rows={state.reportRows}
          onRowVisibility={(index, fraction) => state.onCardVisibility(index, fraction)}
          renderRow={renderCard}
        />
      </LoadStateView>
    </section>
  )
}

/** One label above its value, the unit of every report card; `className` may size its value. */
export function CardField(props: { label: string; value: ReactNode; wide?: boolean; className?: string }) {
  const { label, value, wide, className } = props
  return (
    <div className={['report-card-field', wide ? 'report-card-wide' : '', className ?? ''].filter(Boolean).join(' ')}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  )
}

/**
 * The white card of a row; `name` is its accessible name (the checklist number). A `menu` sits in the card's top
 * right corner, outside the list of its fields, which holds only labels and values.
 */
export function ReportCard({ name, menu, children }: { name: string; menu?: ReactNode; children: ReactNode }) {
  return (
    <article className={menu ? 'report-card report-card-with-menu' : 'report-card'} aria-label={name}>
      <dl>{children}</dl>
      {menu}
    </article>
  )
}
