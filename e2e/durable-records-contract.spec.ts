/*
 * Checks the IndexedDB records inside a real page, through a harness that is bundled once and
 * opened before the test. The one test has two halves: it judges the contract suite's results,
 * then writes a record, reloads the page and reads the record back.
 */
import type { DurableRecords } from '../src/platform/durableRecords/DurableRecords'
import { bundleHarness, type Harness, openHarness, runHarness } from './harness/bundle'
import type { CaseResult } from './harness/documentsHarness'
import { expect, test } from './support/fixtures'

/** Runs in the page: the harness puts these on the page's global object. */
declare global {
  var runDurableRecordsContract: () => Promise<CaseResult[]>
  var indexedDbRecords: (databaseName?: string) => DurableRecords
}

let harness: Harness

test.beforeAll(async () => {
  harness = await bundleHarness('durableRecordsHarness.ts')
  expect(harness.script).toContain('runDurableRecordsContract')
})

test.beforeEach(async ({ page }) => {
  await openHarness(page, harness)
})

test('IndexedDB meets the durable records contract, and a record outlives a reload', async ({ page }) => {
  const results = await page.evaluate(() => runDurableRecordsContract())
  expect(results.length).toBeGreaterThan(0)
  expect(results.filter(r => r.error)).toEqual([])

  await page.evaluate(() => indexedDbRecords('kept').write('login', { token: 'abc', userRole: 2 }))
  await page.reload()
  // Without this second run indexedDbRecords would be undefined, since the reload cleared the
  // page's globals.
  await runHarness(page, harness)
  expect(await page.evaluate(() => indexedDbRecords('kept').read('login'))).toEqual({ token: 'abc', userRole: 2 })
})
