import { envelope, type MockContext, type RouteModule } from '../context'
import { checklistSummary, responsibleFields, runRecord, vesselFields } from '../records'
import type { Checklist, Seed } from '../seedTypes'

/** A query date "Y-M-D" (no leading zeros needed) as the local day it names; undefined when it is not one. */
function queryDay(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text ?? '')
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined
}

const dayOf = (iso: string) => {
  const d = new Date(iso)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** The checklists whose start day lies in the range, both ends included; undefined for a malformed range. */
function checklistsInRange(seed: Seed, start?: string, end?: string): Checklist[] | undefined {
  const from = queryDay(start)
  const to = queryDay(end)
  if (!from || !to || from > to) return undefined
  return seed.checklists.filter(c => dayOf(c.startDate) >= from.getTime() && dayOf(c.startDate) <= to.getTime())
}

const badRange = () => envelope(400, 'Please select a valid date range')

/** The four replies of the download to offline mode: vessels, checklists and their runs of a range, persons. */
export const offlineDownloadRoutes: RouteModule = (app, state) => {
  const range = (c: MockContext) => checklistsInRange(state().seed, c.req.query('start_date'), c.req.query('end_date'))

  /** A row per checklist of the query's range; a bad range and an empty one have their own replies. */
  const rowsOfRange = (c: MockContext, message: string, row: (checklist: Checklist, origin: string) => unknown) => {
    const checklists = range(c)
    if (!checklists) return c.json(badRange())
    if (checklists.length === 0) return c.json(envelope(404, 'No record found!'))
    const origin = new URL(c.req.url).origin
    return c.json(
      envelope(
        200,
        message,
        checklists.map(checklist => row(checklist, origin)),
      ),
    )
  }

  app.get('/api/checklists/checklistVessel-offline', c => {
    if (!range(c)) return c.json(badRange())
    return c.json(envelope(200, 'Vessel list', state().seed.vessels.map(vesselFields)))
  })

  app.get('/api/checklists/pagination-offline', c =>
    rowsOfRange(c, 'Checklist list', checklist => checklistSummary(state().seed, checklist)),
  )

  app.get('/api/checklists/run-offline', c =>
    rowsOfRange(c, 'Run checklist list', (checklist, origin) => runRecord(state().seed, checklist, origin)),
  )

  app.get('/api/responsible/get-list-offline', c =>
    c.json(envelope(200, 'Responsible list', state().seed.responsibles.map(responsibleFields))),
  )
}
