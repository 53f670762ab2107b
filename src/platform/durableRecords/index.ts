import type { DurableRecords } from './DurableRecords'
import { indexedDbRecords } from './indexedDbRecords'

export type { DurableRecords, RecordValue } from './DurableRecords'
export { indexedDbRecords } from './indexedDbRecords'
export { memoryRecords } from './memoryRecords'

let records: DurableRecords = indexedDbRecords()

/** The app's durable records. */
export function durableRecords(): DurableRecords {
  return records
}

/** Tests run the app's code against records of their own (for example `memoryRecords`). */
export function setDurableRecords(replacement: DurableRecords): void {
  records = replacement
}
