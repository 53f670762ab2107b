// Bundled by e2e/documents-contract.spec.ts and evaluated in a blank page of Chromium; never part of the app.
import { documentsContract } from '../../src/platform/documents/documentsContract'
import { opfsDocuments } from '../../src/platform/documents/opfsDocuments'
import { type CaseResult, runContractCases } from './contractCases'

export type { CaseResult } from './contractCases'

let folderCount = 0

function runDocumentsContract(): Promise<CaseResult[]> {
  // Each case gets a folder of its own, so that it starts from an empty directory.
  return runContractCases(documentsContract, () => opfsDocuments(`contract-${Date.now()}-${folderCount++}`))
}

Object.assign(globalThis, { runDocumentsContract, opfsDocuments })
