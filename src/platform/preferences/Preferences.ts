/** A typed value kept in the app's private key-value storage. */
export type PreferenceValue = string | number | boolean

/**
 * The app's key-value preferences. Opened once per run: the first open loads every stored value, reads then come
 * from memory and see every earlier write at once; writes reach durable storage in the background.
 */
export interface Preferences {
  getString(key: string): string | undefined
  getInt(key: string): number | undefined
  getBool(key: string): boolean | undefined
  /** Rejects (and changes nothing) when the value is absent or not of the setter's type. */
  setString(key: string, value: string): Promise<void>
  setInt(key: string, value: number): Promise<void>
  setBool(key: string, value: boolean): Promise<void>
  remove(key: string): Promise<void>
  /** Resolves once every write issued so far is durable. */
  flush(): Promise<void>
}

/** Where preferences are persisted: one text record per key. */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, string>>
  save(key: string, text: string): Promise<void>
  delete(key: string): Promise<void>
}

export class PreferenceError extends Error {
  override name = 'PreferenceError'
}
