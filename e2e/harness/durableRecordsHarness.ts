// Bundled by e2e/durable-records-contract.spec.ts and evaluated in a blank page of Chromium; never part of the app.
import { durableRecordsContract } from '../../src/platform/durableRecords/durableRecordsContract'
import { indexedDbRecords } from '../../src/platform/durableRecords/indexedDbRecords'
import type { CaseResult } from './documentsHarness'

let databaseCount = 0

async function runDurableRecordsContract(): Promise<CaseResult[]> {
  const results: CaseResult[] = []
  for (const contract of durableRecordsContract) {
    try {
      // Each case gets a database of its own, so that it starts from an empty store.
      await contract.run(() => indexedDbRecords(`contract-${Date.now()}-${databaseCount++}`))
      results.push({ name: contract.name })
    } catch (error) {
      results.push({ name: contract.name, error: error instanceof Error ? error.message : String(error) })
    }
  }
  return results
}

Object.assign(globalThis, { runDurableRecordsContract, indexedDbRecords })
