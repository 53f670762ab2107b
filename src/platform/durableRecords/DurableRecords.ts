/** A value a record holds: what structured cloning keeps (here plain objects of texts and numbers). */
export type RecordValue = string | number | boolean | null | RecordValue[] | { [key: string]: RecordValue }

/**
 * A few small records that must outlive the app being killed right after they were written (a phone ending the app,
 * a crash): unlike the preferences, which the browser writes to disk lazily, a write resolves only once the record
 * is on the disk.
 */
export interface DurableRecords {
  /** The record, or undefined when there is none. */
  read(key: string): Promise<RecordValue | undefined>
  /** Stores the record, replacing one of that key; resolves once it is durable, rejects if it is not stored. */
  write(key: string, value: RecordValue): Promise<void>
  /** Removes the record (no error when there is none); resolves once that is durable. */
  remove(key: string): Promise<void>
}
