import type { StorageFacility } from '../types'

/** localStorage, one key per name, values JSON-encoded so records come back as stored. */
export function createWebStorage(backing: Storage = window.localStorage): StorageFacility {
  return {
    get<T>(key: string): T | '' {
      const raw = backing.getItem(key)
      if (raw === null || raw === '') return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        // Written by something else as plain text: hand it back unchanged.
        return raw as unknown as T
      }
    },
    set(key, value) {
      try {
        backing.setItem(key, JSON.stringify(value ?? ''))
      } catch {
        // Quota or private mode: the value simply is not remembered.
      }
    },
    remove(key) {
      backing.removeItem(key)
    },
  }
}
