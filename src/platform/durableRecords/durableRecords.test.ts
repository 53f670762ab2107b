/*
 * Runs each shared contract case as a named test, giving it the in-memory records as its store.
 */
import { describe, it } from 'vitest'
import { durableRecordsContract } from './durableRecordsContract'
import { memoryRecords } from './memoryRecords'

describe('the durable records in memory', () => {
  it.each(durableRecordsContract.map(c => [c.name, c] as const))('%s', async (_name, contract) => {
    await contract.run(memoryRecords)
  })
})
