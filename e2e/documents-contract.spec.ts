import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { Documents } from '../src/platform/documents/Documents'
import type { CaseResult } from './harness/documentsHarness'
import { expect, test } from './support/fixtures'

/** Runs in the page: the harness puts these on the page's global object. */
declare global {
  var runDocumentsContract: () => Promise<CaseResult[]>
  var opfsDocuments: (folder?: string) => Documents
}

// A page of a local origin made up by the test: the origin's private file system needs a secure context, which
// localhost is, and the app itself stays out of the way.
const harnessUrl = 'http://localhost:8931/documents.html'
let harnessCode = ''

test.beforeAll(async () => {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./harness/documentsHarness.ts', import.meta.url)),
        formats: ['iife'],
        name: 'documentsHarness',
      },
    },
  })
  const results = Array.isArray(output) ? output : [output]
  for (const result of results) {
    if ('output' in result) harnessCode = result.output.find(chunk => chunk.type === 'chunk')?.code ?? ''
  }
  expect(harnessCode).toContain('runDocumentsContract')
})

test.beforeEach(async ({ page }) => {
  await page.route(harnessUrl, route =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>documents</title>' }),
  )
  await page.goto(harnessUrl)
  await page.evaluate(harnessCode)
})

test('the origin private file system meets the documents contract', async ({ page }) => {
  const results = await page.evaluate(() => runDocumentsContract())
  expect(results.length).toBeGreaterThan(0)
  expect(results.filter(r => r.error)).toEqual([])
})

test('stored files outlive a reload, and the two folders do not see each other', async ({ page }) => {
  await page.evaluate(async () => {
    await opfsDocuments('documents').write('CheckListReport_57.pdf', new Blob(['%PDF report']))
    await opfsDocuments('attachments').write('deck_audit.jpg', new Blob(['jpeg']))
  })
  await page.reload()
  await page.evaluate(harnessCode)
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
