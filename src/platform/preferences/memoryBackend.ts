import type { PreferenceBackend } from './Preferences'

/** An in-memory backend for tests; `records` shows what reached "durable" storage. */
export function memoryBackend(
  initial: Record<string, string> = {},
): PreferenceBackend & { records: Map<string, string> } {
  const records = new Map(Object.entries(initial))
  return {
    records,
    async loadAll() {
      return new Map(records)
    },
    async save(key, text) {
      await Promise.resolve()
      records.set(key, text)
    },
    async delete(key) {
      await Promise.resolve()
      records.delete(key)
    },
  }
}
