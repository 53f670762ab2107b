// Bundled by e2e/durable-records-contract.spec.ts and evaluated in a blank page of Chromium; never part of the app.
import { durableRecordsContract } from '../../src/platform/durableRecords/durableRecordsContract'
import { indexedDbRecords } from '../../src/platform/durableRecords/indexedDbRecords'
import { type CaseResult, runContractCases } from './contractCases'

let databaseCount = 0

function runDurableRecordsContract(): Promise<CaseResult[]> {
  // Each case gets a database of its own, so that it starts from an empty store.
  return runContractCases(durableRecordsContract, () => indexedDbRecords(`contract-${Date.now()}-${databaseCount++}`))
}

Object.assign(globalThis, { runDurableRecordsContract, indexedDbRecords })
