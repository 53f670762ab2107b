/*
 * Holds the behaviour cases for durable records as plain data, each a name with an async run. A
 * case makes its own store, awaits its writes and reads in order, and rejects through `check` at
 * the first mismatch, so a test runner only has to await it.
 */
import type { DurableRecords } from './DurableRecords'

/**
 * What every `DurableRecords` implementation must do, written without a test framework so that the same cases run
 * in Node against the memory twin and in Chromium against IndexedDB. `make` gives an empty store for each case.
 */
export interface ContractCase {
  name: string
  run(make: () => DurableRecords): Promise<void>
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message)
}

/**
 * Compares JSON texts, so key order counts and a property set to undefined equals a missing one.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

export const durableRecordsContract: ContractCase[] = [
  {
    name: 'a written record reads back with its types, and a key never written reads as undefined',
    async run(make) {
      const records = make()
      const login = { token: 'abc.def', userName: 'Dana', userRole: 1, userId: 7 }
      await records.write('login', login)
      check(same(await records.read('login'), login), 'the record differs')
      check((await records.read('other')) === undefined, 'a missing record read as a value')
    },
  },
  {
    name: 'a second write replaces the record, and a change to the value written changes nothing stored',
    async run(make) {
      const records = make()
      const first = { token: 'first', userRole: 1 }
      await records.write('login', first)
      // The write has already resolved, so a store that kept the caller's object rather than a
      // copy would now return this token.
      first.token = 'changed after the write'
      check(same(await records.read('login'), { token: 'first', userRole: 1 }), 'the stored record follows the caller')
      // Leaves out userRole, so a store that merged records would fail the next check.
      await records.write('login', { token: 'second' })
      check(same(await records.read('login'), { token: 'second' }), 'the record was not replaced whole')
    },
  },
  {
    name: 'remove deletes the record, and removing a missing record is no error',
    async run(make) {
      const records = make()
      await records.write('login', { token: 'x' })
      await records.remove('login')
      check((await records.read('login')) === undefined, 'the record is still there')
      await records.remove('login')
    },
  },
]
