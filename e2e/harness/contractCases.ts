/** The outcome of one contract case run in the page: its name, and the error when it failed. */
export interface CaseResult {
  name: string
  error?: string
}

/** Runs every case against a fresh store of its own (`make` is called once per case) and reports each outcome. */
export async function runContractCases<S>(
  cases: readonly { name: string; run(make: () => S): Promise<void> }[],
  freshStore: () => S,
): Promise<CaseResult[]> {
  const results: CaseResult[] = []
  for (const contract of cases) {
    try {
      await contract.run(freshStore)
      results.push({ name: contract.name })
    } catch (error) {
      results.push({ name: contract.name, error: error instanceof Error ? error.message : String(error) })
    }
  }
  return results
}
