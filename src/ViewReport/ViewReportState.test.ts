// @vitest-environment jsdom
// The conversion parses the report HTML with the DOM parser of a browser, which jsdom provides here.
import { describe, expect, it, vi } from 'vitest'
import { memoryDocuments } from '../platform/documents'
import { getPreferences } from '../platform/preferences'
import { fakePrinter } from '../platform/printer/fakePrinter'
import { watchFetches } from '../testing/fetches'
import { effectsOutside, lateFailures, leave } from '../testing/lateReplies'
import { mockServerForTests, signIn } from '../testing/mockServer'
import { navigator } from '../toolkit/navigator'
import { shownToasts } from '../toolkit/toast'
import { setLoginRouteOpener } from '../Utils/session'
import { _ViewReportState } from './ViewReportState'

const server = mockServerForTests()
const allRepliesHandled = watchFetches()
const id = 7
const path = `/api/checklists/report/pdf/${id}`
const generic = 'Something went wrong, Please try again!'

/** The screen as it is opened: signed in, mounted, its first load done. */
async function openedReport() {
  // The report request needs a login, so signing in comes before the load.
  await signIn(server())
  const documents = memoryDocuments()
  const printer = fakePrinter()
  // Documents in memory and a fake printer let a test look at the stored files and the printed
  // jobs afterwards.
  const state = new _ViewReportState({ id }, { documents, printer })
  state.mounted = true
  await state.getPdfFile()
  return { state, documents, printer }
}

/**
 * Counts the load and the prints alike, since both ask for the same path: one load and one print
 * give 2.
 */
function reportRequests(): number {
  return server()
    .requests()
    .filter(r => r.path === path).length
}

/**
 * Registers how the login screen is opened when a login has expired. It replaces all routes, so a
 * test can expect "login" as the sole route left. It must be called before the request that meets
 * the 401.
 */
function watchLogin() {
  setLoginRouteOpener(() => void navigator.pushAndRemoveAll({ kind: 'page', name: 'login', build: () => null }))
}

describe('loading the report', () => {
  it('converts the report into CheckListReport_<id>.pdf, keeping no HTML file', async () => {
    const { state, documents } = await openedReport()
    expect(state.loadState).toBe(2)
    expect(state.reportFile?.name).toBe(`CheckListReport_${id}.pdf`)
    const stored = await documents.read(`CheckListReport_${id}.pdf`)
    // A PDF file starts with the five bytes "%PDF-", which tells a real conversion from a file
    // that merely has the right name.
    expect(new TextDecoder().decode((await stored?.arrayBuffer())?.slice(0, 5))).toBe('%PDF-')
    expect(await documents.exists(`CheckListReport_${id}.html`)).toBe(false)
    expect(shownToasts()).toEqual([])
  })

  it.each([
    [
      'a body status other than 200',
      { body: { statusCode: 404, message: 'Checklist not found' } },
      'Checklist not found',
    ],
    ['an HTTP error', { status: 500 }, generic],
    ['a dropped connection', { drop: true }, 'Please check your internet connection!'],
    ['a reply whose data is not HTML text', { body: { statusCode: 200, message: 'ok', data: { html: 1 } } }, generic],
  ])('on %s shows its toast and the retry view; the retry loads again', async (_case, fault, toast) => {
    // The fault is in place before the screen opens, so it hits the first load and leaves the
    // retry alone.
    server().fault({ path, ...fault })
    const { state, documents } = await openedReport()
    expect(state.loadState).toBe(1)
    expect(state.reportFile).toBeNull()
    expect(shownToasts()).toEqual([toast])
    expect(await documents.exists(`CheckListReport_${id}.pdf`)).toBe(false)

    state.retry()
    // The retry goes back to the loading state at once, before any reply.
    expect(state.loadState).toBe(0)
    // retry() is not awaited here, so the test polls; the long timeout leaves room for the
    // conversion to PDF.
    await expect.poll(() => state.loadState, { timeout: 10_000 }).toBe(2)
    expect(reportRequests()).toBe(2)
  })

  // A picture that cannot be loaded must not cost the user the report: in all four cases the PDF
  // is shown without a toast, and just the first one contains an image.
  it.each([
    ['the picture the server serves', '/report-assets/company-logo.png', true],
    ['a missing picture', '/report-assets/missing.png', false],
    ['a reply that is not a picture', '/__mock/requests', false],
    ['a port where nothing listens', 'http://127.0.0.1:1/logo.png', false],
  ])('a report with %s shows; a picture is embedded: %s', async (_case, address, embedded) => {
    // Cases that start with a slash are paths on the mock server, whose address is known only at
    // run time.
    const url = address.startsWith('http') ? address : server().url + address
    const html = `<p>Findings</p><img src="${url}" width="96"><p>Hull clean</p>`
    server().fault({ path, body: { statusCode: 200, message: 'ok', data: html } })
    const { state } = await openedReport()
    expect(state.loadState).toBe(2)
    expect(shownToasts()).toEqual([])
    // A PDF is largely binary. Latin-1 reads each byte as one character, so the bytes can be
    // searched as text without decoding errors.
    const bytes = new TextDecoder('latin1').decode(await state.reportFile?.data.arrayBuffer())
    // "/Subtype /Image" is the entry by which a PDF marks an image object.
    expect(bytes.includes('/Subtype /Image')).toBe(embedded)
  })

  // No fault is set here, so the HTML comes from the mock server's own report and its picture
  // reference is tested as well.
  it('the report the server renders carries its company logo into the PDF', async () => {
    const { state } = await openedReport()
    const bytes = new TextDecoder('latin1').decode(await state.reportFile?.data.arrayBuffer())
    expect(bytes).toMatch(/\/Subtype \/Image/)
  })

  it('when the PDF cannot be stored, says so and leaves no file behind', async () => {
    await signIn(server())
    const documents = memoryDocuments()
    // Keeps the real write, bound to its object, because the next statement replaces the method
    // and still calls it for other names.
    const write = documents.write.bind(documents)
    documents.write = async (name, data) => {
      // Imitates a full browser storage for the PDF alone; an HTML file could still be written and
      // would then show up as a leftover below.
      if (name.endsWith('.pdf')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      return write(name, data)
    }
    const state = new _ViewReportState({ id }, { documents, printer: fakePrinter() })
    state.mounted = true
    await state.getPdfFile()
    expect(state.loadState).toBe(1)
    expect(shownToasts()).toEqual([generic])
    for (const name of [`CheckListReport_${id}.pdf`, `CheckListReport_${id}.html`]) {
      expect(await documents.exists(name)).toBe(false)
    }
  })

  it('on an expired login removes the token and opens the login screen', async () => {
    // Registered before the load, because the 401 comes as its reply.
    watchLogin()
    server().fault({ path, status: 401 })
    await openedReport()
    expect(shownToasts()).toEqual(['Session expired'])
    expect(navigator.routes.map(r => r.name)).toEqual(['login'])
    // The token may be removed slightly after the load has ended, so its absence is polled.
    await expect.poll(async () => (await getPreferences()).getString('token')).toBeUndefined()
  })

  it('changes nothing when the reply arrives after the screen was left', async () => {
    await signIn(server())
    const state = new _ViewReportState({ id }, { documents: memoryDocuments(), printer: fakePrinter() })
    state.mounted = true
    // The reply is held for a second: the screen is left well before it, however busy the machine.
    server().fault({ path, delayMs: 1000 })
    // Not awaited yet: the screen has to be left while the request is under way.
    const load = state.getPdfFile()
    // Left once the server has the request: its reply is late, and the aborted request leaks into no later test.
    await vi.waitFor(() => expect(reportRequests()).toBe(1))
    state.mounted = false
    // The load still has to settle by itself; the load state stays 0 and no file is set, as if no
    // reply had come.
    await load
    expect(state.loadState).toBe(0)
    expect(state.reportFile).toBeNull()
  })
})

describe('printing the report', () => {
  it('exports the report again and prints that file as "Document", under the overlay', async () => {
    const { state, printer, documents } = await openedReport()
    const shown = state.reportFile
    // Left pending on purpose, so that the printing flag and the overlay can be seen before the
    // job ends.
    const printing = state.printReport()
    expect(state.isPrinting).toBe(true)
    expect(navigator.routes.map(r => r.kind)).toEqual(['overlay'])
    await printing

    expect(printer.printed.map(p => [p.file.name, p.jobName])).toEqual([[`CheckListReport_${id}.pdf`, 'Document']])
    const stored = await documents.read(`CheckListReport_${id}.pdf`)
    // The export overwrites the stored PDF, and the printed bytes are exactly the ones stored.
    expect(await stored?.arrayBuffer()).toEqual(await printer.printed[0].file.data.arrayBuffer())
    // toBe compares identity: the file on screen stays the same object, so printing does not swap
    // the source of the PDF view.
    expect(state.reportFile).toBe(shown)
    expect(state.isPrinting).toBe(false)
    expect(navigator.routes).toEqual([])
    // One request for the load and one for the print.
    expect(reportRequests()).toBe(2)
  })

  it('ignores a second tap while a print runs, and prints again afterwards', async () => {
    const { state, printer } = await openedReport()
    // The second call starts while the first is pending. Both promises resolve, but there is one
    // job and one further request: 2 in all, with the load.
    await Promise.all([state.printReport(), state.printReport()])
    expect(printer.printed).toHaveLength(1)
    expect(reportRequests()).toBe(2)

    // Once the first print is over, a new tap must print again.
    await state.printReport()
    expect(printer.printed).toHaveLength(2)
    expect(printer.printed[1].file.name).toBe(printer.printed[0].file.name)
  })

  it.each([
    [
      'a body status other than 200',
      { body: { statusCode: 500, message: 'Report unavailable' } },
      'Report unavailable',
    ],
    ['an HTTP error', { status: 502 }, generic],
    ['a dropped connection', { drop: true }, 'Please check your internet connection!'],
  ])('on %s shows its toast, closes the overlay and keeps the PDF shown', async (_case, fault, toast) => {
    const { state, printer } = await openedReport()
    const shown = state.reportFile
    // Set after the load has succeeded, so that it hits the request of the print.
    server().fault({ path, ...fault })
    await state.printReport()
    expect(shownToasts()).toEqual([toast])
    expect(printer.printed).toEqual([])
    expect(navigator.routes).toEqual([])
    // Unlike a failed load, a failed print keeps load state 2 and the same file; the retry view
    // does not appear.
    expect([state.loadState, state.reportFile, state.isPrinting]).toEqual([2, shown, false])
  })

  it('when the print service fails, says so and lets the user print again', async () => {
    const { state, printer } = await openedReport()
    // Here the report request succeeds and the printer itself throws, a failure that must also
    // close the overlay and release the printing flag.
    printer.failWith = new Error('no printer')
    await state.printReport()
    expect(shownToasts()).toEqual([generic])
    expect(navigator.routes).toEqual([])
    printer.failWith = undefined
    await state.printReport()
    expect(printer.printed).toHaveLength(1)
  })

  it('on an expired login leaves the login screen open', async () => {
    const { state } = await openedReport()
    watchLogin()
    server().fault({ path, status: 401 })
    await state.printReport()
    expect(shownToasts()).toEqual(['Session expired'])
    // The print's overlay was open when the login expired. Ending the print must not take the
    // newly opened login route away with it.
    expect(navigator.routes.map(r => r.name)).toEqual(['login'])
    expect(state.isPrinting).toBe(false)
  })
})

describe('late replies to a report that was left', () => {
  it.each(lateFailures)('to its load (%s) change nothing', async (_case, fault) => {
    const token = await signIn(server())
    server().fault({ path, ...fault })
    const state = new _ViewReportState({ id }, { documents: memoryDocuments(), printer: fakePrinter() })
    state.mounted = true
    state.initState()
    // Leaving earlier could mean that no request was sent, and then there would be no late reply
    // to test.
    await vi.waitFor(() => expect(reportRequests()).toBe(1))
    leave(state)
    // Waits until the late reply has been dealt with; checking sooner would pass whatever the
    // reply does.
    await allRepliesHandled()
    expect([state.loadState, state.reportFile]).toEqual([0, null])
    // The token is still the one from signing in, so even a late expired-login reply signs nobody
    // out.
    expect(await effectsOutside()).toEqual({ toasts: [], token, routes: [] })
  })

  it.each(lateFailures)('to its print (%s) change nothing and print nothing', async (_case, fault) => {
    const { state, printer } = await openedReport()
    // Read before the print, to be compared after the late reply.
    const token = (await effectsOutside()).token
    server().fault({ path, ...fault })
    const printing = state.printReport()
    // Left right after the tap, while the print is pending.
    leave(state)
    await printing
    // The flag is released although the screen is gone, and the empty routes below show that the
    // overlay was closed too.
    expect([printer.printed, state.isPrinting]).toEqual([[], false])
    expect(await effectsOutside()).toEqual({ toasts: [], token, routes: [] })
  })
})
