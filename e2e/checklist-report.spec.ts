import type { Page } from '@playwright/test'
import { envelope } from '../mock-server/context'
import { printCalls, printLeftovers, printsEnded, stubPrintDialog, ViewReportPage } from './pages/ViewReportPage'
import { expect, requestsTo, test, toast } from './support/fixtures'

// The newest checklist, first in the list, has been run and so offers its report.
const id = 40
const uniqueId = 1040
const reportPath = `/api/checklists/report/pdf/${id}`

/** The bytes of a file of the documents directory, read as Latin-1 text (a PDF's structure is plain text). */
function storedPdfText(page: Page, name: string): Promise<string> {
  return page.evaluate(async name => {
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')
    const file = await (await directory.getFileHandle(name)).getFile()
    return new TextDecoder('latin1').decode(await file.arrayBuffer())
  }, name)
}

/** Signs in with the print dialog stubbed, opens the report of checklist `id` and waits for its first page. */
async function openReport(
  page: Page,
  openApp: (o: { signedInAs: string }) => Promise<Page>,
  { waitForPdf = true, returnsAtOnce = false } = {},
) {
  await stubPrintDialog(page, { returnsAtOnce })
  await openApp({ signedInAs: 'admin@demo.fleet' })
  const report = new ViewReportPage(page)
  await report.openFromList(uniqueId)
  if (waitForPdf) await expect.poll(() => report.firstPageIsDrawn().catch(() => false)).toBe(true)
  return report
}

test('the report shows as a PDF and print hands that file to the print dialog @tablet', async ({
  page,
  openApp,
  server,
}) => {
  const report = await openReport(page, openApp)
  await expect(report.heading()).toBeVisible()
  const pages = await report.document().getByRole('img').count()
  expect(pages).toBeGreaterThan(1)

  await report.printButton().click()
  await expect.poll(() => printCalls(page)).toEqual([{ title: 'Document', file: `CheckListReport_${id}.pdf`, pages }])
  expect(requestsTo(server, reportPath)).toHaveLength(2)
  // Once the dialog is done the printed pages are gone, their images' memory given back, and the title restored.
  expect(await printLeftovers(page)).toEqual({ documents: 0, loadableImages: 0 })
  expect(await page.title()).not.toBe('Document')
  await expect(report.pageImage(1)).toBeVisible()
  // The documents directory holds the PDF, and the HTML it was made from is gone.
  const stored = await page.evaluate(async () => {
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')
    const names: string[] = []
    for await (const name of (directory as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name)
    return names.sort()
  })
  expect(stored).toEqual([`CheckListReport_${id}.pdf`])
  // The server's report carries the company logo, which the PDF embeds.
  expect(await storedPdfText(page, `CheckListReport_${id}.pdf`)).toContain('/Subtype /Image')
})

test('on a phone browser the printed pages stay until the user is back in the app', async ({ page, openApp }) => {
  const report = await openReport(page, openApp, { returnsAtOnce: true })
  await report.printButton().click()
  await expect.poll(async () => (await printCalls(page)).length).toBe(1)
  // The dialog's end is signalled from the page before the job is laid out: the pages must outlive it.
  await expect.poll(() => printsEnded(page)).toBe(1)
  expect(await printLeftovers(page)).toEqual({ documents: 1, loadableImages: (await printCalls(page))[0].pages })

  await report.heading().click()
  expect(await printLeftovers(page)).toEqual({ documents: 0, loadableImages: 0 })
})

test('later pages are drawn as they come into view, far ones give their pixels back', async ({ page, openApp }) => {
  const report = await openReport(page, openApp)
  const last = await report.document().getByRole('img').count()
  expect(await report.pageIsDrawn(last)).toBe(false)

  await report.scrollToEnd()
  await expect.poll(() => report.pageIsDrawn(last)).toBe(true)
  await expect.poll(() => report.pageIsDrawn(1)).toBe(false)
})

test('the back control and the device back return to the checklist list', async ({ page, openApp }) => {
  const report = await openReport(page, openApp)
  await report.backButton().click()
  await expect(page.getByRole('heading', { name: 'Checklist History' })).toBeVisible()

  await report.openFromList(uniqueId)
  await expect(report.heading()).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('heading', { name: 'Checklist History' })).toBeVisible()
  await expect(report.heading()).toHaveCount(0)
})

test('a second tap on print while printing does nothing', async ({ page, openApp, server }) => {
  const report = await openReport(page, openApp)
  // Two taps in the same moment: the second lands while the first print is still under way.
  await report.printButton().evaluate(button => {
    ;(button as HTMLButtonElement).click()
    ;(button as HTMLButtonElement).click()
  })
  await expect.poll(async () => (await printCalls(page)).length).toBe(1)
  expect(requestsTo(server, reportPath)).toHaveLength(2)

  await report.printButton().click()
  await expect.poll(async () => (await printCalls(page)).length).toBe(2)
  expect(requestsTo(server, reportPath)).toHaveLength(3)
})

test('a failed load shows its toast and the retry, which loads the report', async ({ page, openApp, server }) => {
  server.fault({ path: reportPath, body: envelope(404, 'Checklist not found') })
  const report = await openReport(page, openApp, { waitForPdf: false })
  await expect(toast(page)).toHaveText('Checklist not found')
  await expect(report.retryButton()).toHaveCSS('color', 'rgb(85, 110, 230)') // the theme blue, icon and text alike
  await report.retryButton().click()
  await expect.poll(() => report.firstPageIsDrawn().catch(() => false)).toBe(true)
})

for (const [failure, fault, message] of [
  ['a refusal', { body: envelope(500, 'Report unavailable') }, 'Report unavailable'],
  ['a server error', { status: 500 }, 'Something went wrong, Please try again!'],
  ['a lost connection', { drop: true }, 'Please check your internet connection!'],
] as const) {
  test(`printing after ${failure} ends in its toast and keeps the PDF shown`, async ({ page, openApp, server }) => {
    const report = await openReport(page, openApp)
    server.fault({ path: reportPath, ...fault })
    await report.printButton().click()
    await expect(toast(page)).toHaveText(message)
    await expect(page.getByRole('progressbar')).toHaveCount(0)
    expect(await printCalls(page)).toEqual([])
    await expect(report.pageImage(1)).toBeVisible()
  })
}

// Run with the page's policy on and off: with it off, nothing running proves the parse and the sanitiser, not the policy.
for (const policy of ['on', 'off'] as const) {
  test.describe(`with the page policy ${policy}`, () => {
    test.use({ bypassCSP: policy === 'off' })

    test('script payloads in the report HTML run nothing', async ({ page, openApp, server }) => {
      const payloads = [
        '<h1>Findings</h1>',
        `<script>window.__pwned = 'script'; fetch('/api/pwned/script')</script>`,
        `<img src="x" onerror="window.__pwned = 'img'; fetch('/api/pwned/img')">`,
        `<img src="/api/pwned/image">`,
        `<img src="${server.url}/report-assets/missing.png" onerror="window.__pwned = 'web img'">`,
        `<svg width="20" height="20" onload="window.__pwned = 'svg'"><circle cx="10" cy="10" r="5"/></svg>`,
        `<a href="javascript:window.__pwned = 'link'">Open the manual</a>`,
        `<iframe srcdoc="<script>parent.__pwned = 'frame'</script>"></iframe>`,
        `<object data="/api/pwned/object"></object>`,
        `<p onmouseover="window.__pwned = 'hover'">Hover me</p>`,
      ]
      server.fault({ path: reportPath, body: envelope(200, 'ok', payloads.join('\n')), times: 2 })
      await page.addInitScript(() => {
        const violations: string[] = []
        Object.assign(window, { __violations: violations })
        document.addEventListener('securitypolicyviolation', e =>
          violations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sample} ${e.sourceFile}:${e.lineNumber}`),
        )
      })
      const report = await openReport(page, openApp)
      // The page holds itself to the policy the server sends with it, whichever of the two a host keeps.
      const sent = (await page.request.get(server.url)).headers()['content-security-policy']
      const meta = await page.evaluate(
        () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? null,
      )
      expect(sent).toContain("script-src 'self' 'wasm-unsafe-eval'")
      // Only a header can forbid framing; the rest is the same policy.
      expect(`${meta}; frame-ancestors 'none'`).toBe(sent)
      await report.document().hover()
      await report.printButton().click()
      await expect.poll(async () => (await printCalls(page)).length).toBe(1)

      const seen = await page.evaluate(() => {
        const w = window as unknown as { __pwned?: string; __violations: string[] }
        const live = document.querySelectorAll('script:not([src]), iframe, object, [onerror], [onload], [onmouseover]')
        return { pwned: w.__pwned, evals: w.__violations.filter(v => v.includes(' eval ')), markupInPage: live.length }
      })
      // Nothing ran and nothing of the markup reached the page; the handlers refused in the detached parse (the policy
      // reports those) never ran either. Neither the PDF writer nor the renderer tried eval.
      expect(seen).toEqual({ pwned: undefined, evals: [], markupInPage: 0 })
      expect(server.requests().filter(r => r.path.startsWith('/api/pwned'))).toEqual([])
      await expect(page.getByText('Hover me')).toHaveCount(0)
      // The policy was as this run says: with it off, an inline script the page itself adds does run.
      const inlineScriptRuns = await page.evaluate(() => {
        const script = document.createElement('script')
        script.textContent = 'window.__inline = true'
        document.head.append(script)
        script.remove()
        return (window as unknown as { __inline?: boolean }).__inline === true
      })
      expect(inlineScriptRuns).toBe(policy === 'off')
    })
  })
}

test('the report shows with the pictures that load and without those that fail @tablet', async ({
  page,
  openApp,
  server,
}) => {
  const html = [
    '<h1>Findings</h1>',
    `<img src="${server.url}/report-assets/company-logo.png" width="96">`,
    `<img src="${server.url}/report-assets/missing.png">`,
    `<img src="${server.url}/__mock/requests">`,
    '<p>Hull clean</p>',
  ].join('\n')
  server.fault({ path: reportPath, body: envelope(200, 'ok', html) })
  const report = await openReport(page, openApp)
  await expect(report.retryButton()).toHaveCount(0)
  await expect(toast(page)).toHaveText('')
  expect(await storedPdfText(page, `CheckListReport_${id}.pdf`)).toContain('/Subtype /Image')
})

test('the PDF code is fetched only when a report is opened', async ({ page, openApp }) => {
  const scripts: { url: string; text: Promise<string> }[] = []
  page.on('response', response => {
    if (/\.m?js$/.test(new URL(response.url()).pathname)) scripts.push({ url: response.url(), text: response.text() })
  })
  await stubPrintDialog(page)
  await openApp({ signedInAs: 'admin@demo.fleet' })
  await expect(page.getByRole('article', { name: `A.C.${uniqueId}` })).toBeVisible()
  // Library code, not names: the renderer carries its version, the PDF writer the name of its embedded font.
  const isPdfCode = async (text: Promise<string>) => {
    const code = await text
    return code.includes('5.5.207') || code.includes('Roboto-Regular.ttf')
  }
  const atStart = scripts.length
  expect(atStart).toBeGreaterThan(0)
  for (const script of scripts) expect(await isPdfCode(script.text), script.url).toBe(false)

  const report = new ViewReportPage(page)
  await report.openFromList(uniqueId)
  await expect.poll(() => report.firstPageIsDrawn().catch(() => false)).toBe(true)
  const later = scripts.slice(atStart)
  expect((await Promise.all(later.map(s => isPdfCode(s.text)))).some(Boolean)).toBe(true)
})
