import { memo, type ReactNode, useMemo } from 'react'
import { documents } from '../platform/documents'
import { printer } from '../platform/printer'
import { IconButton } from '../toolkit/Button'
import { dropKeyboard } from '../toolkit/focus'
import { LoadStateView } from '../toolkit/LoadStateView'
import { Spinner } from '../toolkit/Spinner'
import { useScreenState } from '../toolkit/useScreenState'
import { textOf } from '../Utils/json'
import { rowsOfEachTable, useRowsInSlices } from './rowsInSlices'
import { _StatisticsReportState, type CompanyStatistics, type StatisticsListKey } from './StatisticsReportState'
import './StatisticsReport.css'

const noData = 'No data found!'

/** The ten tables below the company table, in their order: list, name key, title, name header. */
const statisticsTables: readonly [StatisticsListKey, string, string, string][] = [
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

/** Rows are drawn in chunks that are not drawn again when the rows after them are added. */
const chunkRows = 100

/** Rows `from` to `to` (exclusive) of one table, as many cells per row as `cells` gives. */
const RowChunk = memo(function RowChunk({
  rows,
  from,
  to,
  cellClass,
}: {
  rows: readonly string[][]
  from: number
  to: number
  cellClass?: string
}) {
  return rows.slice(from, to).map((cells, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id and are shown exactly as received
    <tr key={from + i}>
      {cells.map((cell, k) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row's cells are its columns, in order
        <td key={k} className={cellClass}>
          {cell}
        </td>
      ))}
    </tr>
  ))
})

/** The first `shown` rows of a table body, chunk by chunk. */
function TableRows({ rows, shown, cellClass }: { rows: readonly string[][]; shown: number; cellClass?: string }) {
  const chunks: ReactNode[] = []
  for (let from = 0; from < shown; from += chunkRows) {
    chunks.push(
      <RowChunk key={from} rows={rows} from={from} to={Math.min(shown, from + chunkRows)} cellClass={cellClass} />,
    )
  }
  return <tbody>{chunks}</tbody>
}

/** One statistics table: the title band, the header band, then a row per item in the order received. */
const SubLayout = memo(function SubLayout({
  rows,
  shown,
  title,
  nameHeader,
}: {
  rows: readonly string[][]
  shown: number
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
        <TableRows rows={rows} shown={shown} />
      </table>
      {rows.length === 0 && <p className="statistics-empty">{noData}</p>}
    </section>
  )
})

/** One of the two cards of the company table: its header, then one cell per company, facing the other card's. */
const CompanyCard = memo(function CompanyCard({
  header,
  cells,
  shown,
}: {
  header: string
  cells: readonly string[][]
  shown: number
}) {
  return (
    <section className="statistics-card statistics-company-card" aria-label={header}>
      <table className="statistics-table" aria-label={header}>
        <thead>
          <tr>
            <th scope="col" className="statistics-card-title">
              {header}
            </th>
          </tr>
        </thead>
        <TableRows rows={cells} shown={shown} cellClass="statistics-company-cell" />
      </table>
      {cells.length === 0 && <p className="statistics-empty">{noData}</p>}
    </section>
  )
})

/** The texts of the company table and of the ten tables, as their cells show them. */
function tableTexts(statistics: CompanyStatistics) {
  const companies = statistics.company ?? []
  return {
    companyNames: companies.map(c => [textOf(c.companyName)]),
    checklistCounts: companies.map(c => [textOf(c.checklistCount)]),
    tables: statisticsTables.map(([key, nameKey, title, nameHeader]) => ({
      key,
      title,
      nameHeader,
      rows: (statistics[key] ?? []).map(item => [textOf(item[nameKey]), textOf(item.count)]),
    })),
  }
}

function StatisticsBody({ statistics }: { statistics: CompanyStatistics }) {
  const texts = useMemo(() => tableTexts(statistics), [statistics])
  const rowCounts = [texts.companyNames.length, ...texts.tables.map(t => t.rows.length)]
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
        <CompanyCard header="Company Name" cells={texts.companyNames} shown={companiesShown} />
        <CompanyCard header="No. of checklists Performed" cells={texts.checklistCounts} shown={companiesShown} />
      </div>
      {texts.tables.map((table, i) => (
        <SubLayout
          key={table.key}
          rows={table.rows}
          shown={tablesShown[i]}
          title={table.title}
          nameHeader={table.nameHeader}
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
