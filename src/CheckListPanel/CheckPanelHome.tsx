/*
 * Draws the checklist dashboard as six statistics cards fed by a single state object, which
 * supplies the load state, the company filter and the chart figures. LoadStateView receives the
 * load state and hands a retry back to the state. Each card asks the state for the sections of its
 * own field: a filled list goes to the chart with its legend, an empty one gives a short text
 * instead. Sizes are read from SizeConfig during rendering, with fixed fallbacks where the
 * measured value is zero.
 */
import { useMemo } from 'react'
import { IconButton } from '../toolkit/Button'
import { LoadStateView } from '../toolkit/LoadStateView'
import { PieChart } from '../toolkit/PieChart'
import { useScreenState } from '../toolkit/useScreenState'
import { useSizeConfig } from '../toolkit/useSizeConfig'
import { SizeConfig } from '../Utils/SizeConfig'
import { _CheckPanelHomeState, type ChartSection, cssColor, type SectionField } from './CheckPanelHomeState'
import { panelSizes } from './panelSizes'
import './CheckPanelHome.css'

/** The six cards, in their order: title, sections, link text; the index opens the card's report list. */
const cards: readonly { title: string; field: SectionField; link: string }[] = [
  { title: "Company's Fleet", field: 'fleetSections', link: 'See Details' },
  { title: 'Audit performed on vessel', field: 'auditsPerformedSections', link: 'See Details' },
  { title: 'Audits open per vessel', field: 'auditsOpenSections', link: 'See Details' },
  { title: 'No answer per vessel', field: 'noAnswerVesselSections', link: 'See Details' },
  { title: 'No answer based on rank', field: 'noAnswerRankSections', link: 'See Details' },
  { title: 'No answers in checklist', field: 'noAnswerChecklistSections', link: 'Follow-Up' },
]

/**
 * Pie and legend are built from the same slices array, so a legend row has the colour and position
 * of its slice.
 */
function ChartWithLegend({ title, sections }: { title: string; sections: readonly ChartSection[] }) {
  // The slices are rebuilt only when the sections array is a different one; figures changed inside
  // the same array would leave the old chart standing.
  const slices = useMemo(
    () => sections.map(s => ({ value: s.value, color: cssColor(s.color), label: s.label })),
    [sections],
  )
  // The multiplication binds before the fallback: a portrait width of 400 gives 320, a landscape
  // height of 600 gives 480, and a size of 0 gives 280.
  const box = (SizeConfig.isPortrait ? SizeConfig.screenWidth : SizeConfig.screenHeight) * 0.8 || 280
  // Caps the pie at 80% of the width, so that it cannot outgrow a narrow screen; with a width of 0
  // the cap falls back to the box itself.
  const size = Math.min(box, SizeConfig.screenWidth * 0.8 || box)
  return (
    <div className="panel-chart">
      <div className="panel-chart-box" style={{ height: box }}>
        <PieChart slices={slices} size={size} label={title} />
      </div>
      <ul className="panel-legend" aria-label={`${title} legend`}>
        {slices.map((slice, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the legend follows the slices' order; labels may repeat
          <li key={i}>
            <span className="panel-legend-colour" style={{ background: slice.color }} />
            <span>{slice.label}</span>
          </li>
        ))}
      </ul>
    </div>
  )
}

/** The dashboard of the checklist panel: six statistics charts, each leading to its report list. */
export function CheckPanelHome() {
  // The state is passed as a factory, not as an instance, so creating it is left to the hook.
  const state = useScreenState(() => new _CheckPanelHomeState())
  useSizeConfig()
  return (
    <section className="list-screen check-panel" aria-label="Checklist Panel" style={panelSizes()}>
      <LoadStateView loadState={state.loadState} onRetry={() => state.retry()}>
        <div className="list-screen-title">
          <h2>CHECKLIST PANEL</h2>
          {state.hasCompanyFilter && (
            <IconButton
              label="Filter"
              icon="filter"
              size={SizeConfig.CurrentHeightWidth * 0.04 || 18}
              className="round-blue"
              onClick={() => state.showFilterDialog()}
            />
          )}
        </div>
        {cards.map(({ title, field, link }, index) => {
          // Looked up by field on each render, while the link below goes by the card's index:
          // moving a card changes which report list it opens, but not its figures.
          const sections = state.sections(field)
          return (
            <article key={title} className="panel-card" aria-label={title}>
              <div className="panel-card-top">
                <span>Statistics</span>
                <button type="button" className="panel-card-link" onClick={() => state.openReportList(index)}>
                  {link}
                </button>
              </div>
              <h3>{title}</h3>
              <hr />
              {sections.length > 0 ? (
                <ChartWithLegend title={title} sections={sections} />
              ) : (
                <p className="panel-card-empty" style={{ minHeight: SizeConfig.screenHeight * 0.17 || undefined }}>
                  No data found!
                </p>
              )}
            </article>
          )
        })}
      </LoadStateView>
    </section>
  )
}
