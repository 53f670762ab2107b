import { type PreferenceBackend, PreferenceError, type Preferences, type PreferenceValue } from './Preferences'

type Stored = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean }

function decode(text: string): PreferenceValue | undefined {
  try {
    const stored = JSON.parse(text) as Stored
    if (stored.t === 's' && typeof stored.v === 'string') return stored.v
    if (stored.t === 'i' && Number.isInteger(stored.v)) return stored.v
    if (stored.t === 'b' && typeof stored.v === 'boolean') return stored.v
  } catch {
    // A record that is not ours reads as absent rather than as a wrong type.
  }
  return undefined
}

/**
 * Typed preferences over a text backend. Values carry their type, so a stored `false` never reads back as the
 * truthy text "false", and an integer never comes back as text.
 */
export async function openTypedPreferences(backend: PreferenceBackend): Promise<Preferences> {
  const values = new Map<string, PreferenceValue>()
  for (const [key, text] of await backend.loadAll()) {
    const value = decode(text)
    if (value !== undefined) values.set(key, value)
  }
  // Writes are chained so that two writes of one key reach the backend in the order they were made.
  let pending: Promise<void> = Promise.resolve()
  const persist = (work: () => Promise<void>): Promise<void> => {
    const done = pending.then(work)
    pending = done.catch(() => undefined)
    return done
  }
  const set = (key: string, value: PreferenceValue | null | undefined, type: Stored['t']): Promise<void> => {
    const valid =
      (type === 's' && typeof value === 'string') ||
      (type === 'i' && Number.isInteger(value)) ||
      (type === 'b' && typeof value === 'boolean')
    if (!valid) return Promise.reject(new PreferenceError(`refused to store an absent or mistyped value for "${key}"`))
    values.set(key, value as PreferenceValue)
    return persist(() => backend.save(key, JSON.stringify({ t: type, v: value })))
  }
  const typed = <T extends PreferenceValue>(key: string, type: string): T | undefined => {
    const value = values.get(key)
    return typeof value === type ? (value as T) : undefined
  }
  return {
    getString: key => typed<string>(key, 'string'),
    getInt: key => typed<number>(key, 'number'),
    getBool: key => typed<boolean>(key, 'boolean'),
    setString: (key, value) => set(key, value, 's'),
    setInt: (key, value) => set(key, value, 'i'),
    setBool: (key, value) => set(key, value, 'b'),
    remove: key => {
      values.delete(key)
      return persist(() => backend.delete(key))
    },
    flush: () => pending,
  }
}
