import { memo, type ReactNode } from 'react'
import { documents } from '../platform/documents'
import { printer } from '../platform/printer'
import { IconButton } from '../toolkit/Button'
import { dropKeyboard } from '../toolkit/focus'
import { LoadStateView } from '../toolkit/LoadStateView'
import { Spinner } from '../toolkit/Spinner'
import { useScreenState } from '../toolkit/useScreenState'
import { type JsonMap, textOf } from '../Utils/json'
import { rowsOfEachTable, useRowsInSlices } from './rowsInSlices'
import { _StatisticsReportState, type CompanyStatistics, type StatisticsListKey } from './StatisticsReportState'
import './StatisticsReport.css'

const noData = 'No data found!'
const companyHeaders = ['Company Name', 'No. of checklists Performed'] as const

/** The ten tables below the company table, in their order: list, cell keys (name, count), title, name header. */
const statisticsTables: readonly [StatisticsListKey, readonly string[], string, string][] = [
  ['mostUseTopic', ['title', 'count'], '5 Most Used Topic', 'Section'],
  ['mostStandards', ['title', 'count'], '5 Most Common Standards', 'Sub Section'],
  ['leastTopic', ['title', 'count'], '5 Least Used Topic', 'Section'],
  ['leastStandards', ['title', 'count'], '5 Least Used Standards', 'Sub Section'],
  ['negativeAnsPerTopic', ['title', 'count'], 'No.of Negative Answers Per Topic', 'Section'],
  ['negativeAnsPerStandard', ['title', 'count'], 'No.of Negative Answers Per Standards', 'Sub Section'],
  ['mostCommonSites', ['siteName', 'count'], '5 Most Common Site', 'Site'],
  ['mostCommonVessel', ['vessel', 'count'], '5 Most Common Vessels', 'Vessel'],
  ['leastCommonSites', ['siteName', 'count'], '5 Least Common Site', 'Site'],
  ['leastCommonVessel', ['vessel', 'count'], '5 least Common Vessels', 'Vessel'],
]
/** The cell keys of the two company cards. */
const companyNameKeys = ['companyName'] as const
const checklistCountKeys = ['checklistCount'] as const
const none: readonly JsonMap[] = []

/**
 * Rows are drawn in chunks of their own row group: a chunk is not drawn again when rows are added after it, and the
 * browser skips the layout and paint of the chunks out of view (the rule on ".statistics-rows").
 */
const chunkRows = 25

/** Items `from` to `to` (exclusive) of one table, a cell for each of `keys`. */
const RowChunk = memo(function RowChunk({
  items,
  keys,
  from,
  to,
  cellClass,
}: {
  items: readonly JsonMap[]
  keys: readonly string[]
  from: number
  to: number
  cellClass?: string
}) {
  return (
    // biome-ignore lint/a11y/noRedundantRoles: drawn as blocks, table parts keep their roles only when told
    <tbody className="statistics-rows" role="rowgroup">
      {items.slice(from, to).map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id and are shown exactly as received
        // biome-ignore lint/a11y/noRedundantRoles: drawn as blocks, table parts keep their roles only when told
        <tr key={from + i} role="row">
          {keys.map(key => (
            // biome-ignore lint/a11y/noRedundantRoles: drawn as blocks, table parts keep their roles only when told
            <td key={key} className={cellClass} role="cell">
              {textOf(item[key])}
            </td>
          ))}
        </tr>
      ))}
    </tbody>
  )
})

/** A table's header row. */
function StatisticsHeader({ headers, className }: { headers: readonly ReactNode[]; className?: string }) {
  return (
    // biome-ignore lint/a11y/noRedundantRoles: drawn as blocks, table parts keep their roles only when told
    <thead role="rowgroup">
      {/* biome-ignore lint/a11y/noRedundantRoles: drawn as blocks, table parts keep their roles only when told */}
      <tr role="row">
        {headers.map((header, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the headers are the columns, in order
          // biome-ignore lint/a11y/noRedundantRoles: drawn as blocks, table parts keep their roles only when told
          <th key={i} scope="col" className={className} role="columnheader">
            {header}
          </th>
        ))}
      </tr>
    </thead>
  )
}

/** The first `shown` items of a table, chunk by chunk. */
function TableRows({
  items,
  keys,
  shown,
  cellClass,
}: {
  items: readonly JsonMap[]
  keys: readonly string[]
  shown: number
  cellClass?: string
}) {
  const chunks: ReactNode[] = []
  for (let from = 0; from < shown; from += chunkRows) {
    const to = Math.min(shown, from + chunkRows)
    chunks.push(<RowChunk key={from} items={items} keys={keys} from={from} to={to} cellClass={cellClass} />)
  }
  return chunks
}

/** One statistics table: the title band, the header band, then a row per item in the order received. */
const SubLayout = memo(function SubLayout({
  items,
  keys,
  shown,
  title,
  nameHeader,
}: {
  items: readonly JsonMap[]
  keys: readonly string[]
  shown: number
  title: string
  nameHeader: string
}) {
  const countHeader = title === 'No.of Negative Answers Per Topic' ? 'Count of Question' : '#'
  return (
    <section className="statistics-card" aria-label={title}>
      <h3 className="statistics-card-title">{title}</h3>
      {/* biome-ignore lint/a11y/noRedundantRoles: drawn as blocks, table parts keep their roles only when told */}
      <table className="statistics-table" aria-label={title} role="table">
        <StatisticsHeader headers={[nameHeader, countHeader]} />
        <TableRows items={items} keys={keys} shown={shown} />
      </table>
      {items.length === 0 && <p className="statistics-empty">{noData}</p>}
    </section>
  )
})

/**
 * One of the two cards of the company table: its header, then one cell per company, facing the other card's. The
 * other card's header lies unseen under its own, so both headers take the height of the one that needs more lines.
 */
const CompanyCard = memo(function CompanyCard({
  header,
  otherHeader,
  companies,
  keys,
  shown,
}: {
  header: string
  otherHeader: string
  companies: readonly JsonMap[]
  keys: readonly string[]
  shown: number
}) {
  return (
    <section className="statistics-card statistics-company-card" aria-label={header}>
      {/* biome-ignore lint/a11y/noRedundantRoles: drawn as blocks, table parts keep their roles only when told */}
      <table className="statistics-table" aria-label={header} role="table">
        <StatisticsHeader
          headers={[
            <span key={header} className="statistics-header-stack">
              <span>{header}</span>
              <span className="statistics-header-twin" aria-hidden="true">
                {otherHeader}
              </span>
            </span>,
          ]}
          className="statistics-card-title"
        />
        <TableRows items={companies} keys={keys} shown={shown} cellClass="statistics-company-cell" />
      </table>
      {companies.length === 0 && <p className="statistics-empty">{noData}</p>}
    </section>
  )
})

function StatisticsBody({ statistics }: { statistics: CompanyStatistics }) {
  const companies = statistics.company ?? none
  const lists = statisticsTables.map(([key]) => statistics[key] ?? none)
  const rowCounts = [companies.length, ...lists.map(items => items.length)]
  const drawn = useRowsInSlices(
    rowCounts.reduce((a, b) => a + b, 0),
    statistics,
  )
  if (Object.keys(statistics).length === 0) return <p className="statistics-nothing">{noData}</p>
  const [companiesShown, ...tablesShown] = rowsOfEachTable(rowCounts, drawn)
  return (
    <>
      <div className="statistics-card statistics-heading-card">Company Statistics Report</div>
      <div className="statistics-company">
        <CompanyCard
          header={companyHeaders[0]}
          otherHeader={companyHeaders[1]}
          companies={companies}
          keys={companyNameKeys}
          shown={companiesShown}
        />
        <CompanyCard
          header={companyHeaders[1]}
          otherHeader={companyHeaders[0]}
          companies={companies}
          keys={checklistCountKeys}
          shown={companiesShown}
        />
      </div>
      {statisticsTables.map(([key, keys, title, nameHeader], i) => (
        <SubLayout
          key={key}
          items={lists[i]}
          keys={keys}
          shown={tablesShown[i]}
          title={title}
          nameHeader={nameHeader}
        />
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
