import type { PreferenceBackend } from './Preferences'

const prefix = 'audit.pref.'

/** Preferences in the origin's localStorage, one entry per key under a prefix of ours. */
export function localStorageBackend(storage: Storage = window.localStorage): PreferenceBackend {
  return {
    async loadAll() {
      const all = new Map<string, string>()
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i)
        if (name?.startsWith(prefix)) all.set(name.slice(prefix.length), storage.getItem(name) ?? '')
      }
      return all
    },
    async save(key, text) {
      storage.setItem(prefix + key, text)
    },
    async delete(key) {
      storage.removeItem(prefix + key)
    },
  }
}
