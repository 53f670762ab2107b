// Bundled by e2e/documents-contract.spec.ts and evaluated in a blank page of Chromium; never part of the app.
import { documentsContract } from '../../src/platform/documents/documentsContract'
import { opfsDocuments } from '../../src/platform/documents/opfsDocuments'

export interface CaseResult {
  name: string
  error?: string
}

let folderCount = 0

async function runDocumentsContract(): Promise<CaseResult[]> {
  const results: CaseResult[] = []
  for (const contract of documentsContract) {
    try {
      // Each case gets a folder of its own, so that it starts from an empty directory.
      await contract.run(() => opfsDocuments(`contract-${Date.now()}-${folderCount++}`))
      results.push({ name: contract.name })
    } catch (error) {
      results.push({ name: contract.name, error: error instanceof Error ? error.message : String(error) })
    }
  }
  return results
}

Object.assign(globalThis, { runDocumentsContract, opfsDocuments })
