import { documents } from '../platform/documents'
import { printer } from '../platform/printer'
import { IconButton } from '../toolkit/Button'
import { dropKeyboard } from '../toolkit/focus'
import { LoadStateView } from '../toolkit/LoadStateView'
import { Spinner } from '../toolkit/Spinner'
import { useScreenState } from '../toolkit/useScreenState'
import { type JsonMap, textOf } from '../Utils/json'
import { _StatisticsReportState, type CompanyStatistics, type StatisticsListKey } from './StatisticsReportState'
import './StatisticsReport.css'

const noData = 'No data found!'
const companyHeaders = ['Company Name', 'No. of checklists Performed'] as const

/** The ten tables below the company table, in their order: list, name key, title, name header. */
const statisticsTables: [StatisticsListKey, string, string, string][] = [
  ['mostUseTopic', 'title', '5 Most Used Topic', 'Section'],
  ['mostStandards', 'title', '5 Most Common Standards', 'Sub Section'],
  ['leastTopic', 'title', '5 Least Used Topic', 'Section'],
  ['leastStandards', 'title', '5 Least Used Standards', 'Sub Section'],
  ['negativeAnsPerTopic', 'title', 'No.of Negative Answers Per Topic', 'Section'],
  ['negativeAnsPerStandard', 'title', 'No.of Negative Answers Per Standards', 'Sub Section'],
  ['mostCommonSites', 'siteName', '5 Most Common Site', 'Site'],
  ['mostCommonVessel', 'vessel', '5 Most Common Vessels', 'Vessel'],
  ['leastCommonSites', 'siteName', '5 Least Common Site', 'Site'],
  ['leastCommonVessel', 'vessel', '5 least Common Vessels', 'Vessel'],
]

/** One statistics table: the title band, the header band, then a row per item in the order received. */
function SubLayout({
  items,
  nameKey,
  title,
  nameHeader,
}: {
  items: JsonMap[]
  nameKey: string
  title: string
  nameHeader: string
}) {
  const countHeader = title === 'No.of Negative Answers Per Topic' ? 'Count of Question' : '#'
  return (
    <section className="statistics-card" aria-label={title}>
      <h3 className="statistics-card-title">{title}</h3>
      <table className="statistics-table" aria-label={title}>
        <thead>
          <tr>
            <th scope="col">{nameHeader}</th>
            <th scope="col">{countHeader}</th>
          </tr>
        </thead>
        <tbody>
          {items.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id and are shown exactly as received
            <tr key={index}>
              <td>{textOf(item[nameKey])}</td>
              <td>{textOf(item.count)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {items.length === 0 && <p className="statistics-empty">{noData}</p>}
    </section>
  )
}

/**
 * One of the two cards of the company table: its header, then one cell per company, facing the other card's. The
 * other card's header lies unseen under its own, so both headers take the height of the one that needs more lines.
 */
function CompanyCard({ header, otherHeader, cells }: { header: string; otherHeader: string; cells: string[] }) {
  return (
    <section className="statistics-card statistics-company-card" aria-label={header}>
      <table className="statistics-table" aria-label={header}>
        <thead>
          <tr>
            <th scope="col" className="statistics-card-title">
              <span className="statistics-header-stack">
                <span>{header}</span>
                <span className="statistics-header-twin" aria-hidden="true">
                  {otherHeader}
                </span>
              </span>
            </th>
          </tr>
        </thead>
        <tbody>
          {cells.map((cell, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id and are shown exactly as received
            <tr key={index}>
              <td className="statistics-company-cell">{cell}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {cells.length === 0 && <p className="statistics-empty">{noData}</p>}
    </section>
  )
}

function StatisticsBody({ statistics }: { statistics: CompanyStatistics }) {
  if (Object.keys(statistics).length === 0) return <p className="statistics-nothing">{noData}</p>
  const companies = statistics.company ?? []
  return (
    <>
      <div className="statistics-card statistics-heading-card">Company Statistics Report</div>
      <div className="statistics-company">
        <CompanyCard
          header={companyHeaders[0]}
          otherHeader={companyHeaders[1]}
          cells={companies.map(c => textOf(c.companyName))}
        />
        <CompanyCard
          header={companyHeaders[1]}
          otherHeader={companyHeaders[0]}
          cells={companies.map(c => textOf(c.checklistCount))}
        />
      </div>
      {statisticsTables.map(([key, nameKey, title, nameHeader]) => (
        <SubLayout key={key} items={statistics[key] ?? []} nameKey={nameKey} title={title} nameHeader={nameHeader} />
      ))}
    </>
  )
}

/** The company statistics report, the "Reports" tab's body: loads its company list and statistics when created. */
export function StatisticsReport() {
  const state = useScreenState(() => new _StatisticsReportState({ documents, printer }))
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has nothing to drop by key
    <section className="screen statistics-report" aria-label="Reports" onClick={dropKeyboard}>
      <LoadStateView loadState={state.loadState} onRetry={() => state.retry()}>
        {state.statistics === undefined ? (
          <div className="load-state">
            <Spinner />
          </div>
        ) : (
          <>
            <div className="statistics-title-row">
              <h2>Company Statistics Report</h2>
              <IconButton
                label="Filter"
                icon="filter"
                size={20}
                className="statistics-round-button"
                onClick={() => state.showFilterDialog()}
              />
              <IconButton
                label="Print"
                icon="print"
                size={20}
                className="statistics-round-button"
                onClick={() => void state.printReport()}
              />
            </div>
            {/* The tables scroll inside this box: with the focus a keyboard scrolls it with the arrow keys. */}
            {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll container must take the focus to be scrolled by keys */}
            <section className="statistics-scroll" aria-label="Company Statistics Report" tabIndex={0}>
              <StatisticsBody statistics={state.statistics} />
            </section>
          </>
        )}
      </LoadStateView>
    </section>
  )
}
