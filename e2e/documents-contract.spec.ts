/*
 * Bundles a browser harness once, opens it in each test's page, and calls the functions it puts on
 * the global object from inside that page. The first test runs a whole contract suite and judges
 * its list of results. The second writes one file to each of two folders, reloads, and reads both
 * back, also looking for each file in the other folder.
 */
import type { Documents } from '../src/platform/documents/Documents'
import { bundleHarness, type Harness, openHarness, runHarness } from './harness/bundle'
import type { CaseResult } from './harness/documentsHarness'
import { expect, test } from './support/fixtures'

/** Runs in the page: the harness puts these on the page's global object. */
declare global {
  var runDocumentsContract: () => Promise<CaseResult[]>
  var opfsDocuments: (folder?: string) => Documents
}

let harness: Harness

test.beforeAll(async () => {
  harness = await bundleHarness('documentsHarness.ts')
  expect(harness.script).toContain('runDocumentsContract')
})

test.beforeEach(async ({ page }) => {
  await openHarness(page, harness)
})

test('the origin private file system meets the documents contract', async ({ page }) => {
  const results = await page.evaluate(() => runDocumentsContract())
  // An empty run would pass the next check, because filtering nothing also gives an empty list.
  expect(results.length).toBeGreaterThan(0)
  expect(results.filter(r => r.error)).toEqual([])
})

test('stored files outlive a reload, and the two folders do not see each other', async ({ page }) => {
  await page.evaluate(async () => {
    await opfsDocuments('documents').write('CheckListReport_57.pdf', new Blob(['%PDF report']))
    await opfsDocuments('attachments').write('deck_audit.jpg', new Blob(['jpeg']))
  })
  await page.reload()
  // The reload wiped the page's globals, so the harness has to run again before opfsDocuments can
  // be called.
  await runHarness(page, harness)
  const seen = await page.evaluate(async () => {
    const documents = opfsDocuments('documents')
    const attachments = opfsDocuments('attachments')
    return {
      report: await (await documents.read('CheckListReport_57.pdf'))?.text(),
      photo: await (await attachments.read('deck_audit.jpg'))?.text(),
      reportAmongAttachments: await attachments.exists('CheckListReport_57.pdf'),
      photoAmongDocuments: await documents.exists('deck_audit.jpg'),
    }
  })
  expect(seen).toEqual({
    report: '%PDF report',
    photo: 'jpeg',
    reportAmongAttachments: false,
    photoAmongDocuments: false,
  })
})
