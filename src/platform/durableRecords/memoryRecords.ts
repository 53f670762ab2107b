import type { DurableRecords, RecordValue } from './DurableRecords'

/** The durable records in memory, for Node tests. Values are copied in and out, as a real store keeps its own. */
export function memoryRecords(): DurableRecords {
  const records = new Map<string, RecordValue>()
  return {
    async read(key) {
      const value = records.get(key)
      return value === undefined ? undefined : structuredClone(value)
    },
    async write(key, value) {
      records.set(key, structuredClone(value))
    },
    async remove(key) {
      records.delete(key)
    },
  }
}
