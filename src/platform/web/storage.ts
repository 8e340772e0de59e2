import { createDeviceStorage, type DeviceStorage, type StoreBackend } from '../hydrated-store'
import { PlatformError } from '../errors'

/** Flags share the browser's localStorage with the plain store, under this prefix. */
export const FLAG_PREFIX = 'velmora-flag:'

function openLocalStorage(): Storage | null {
  try {
    const local = window.localStorage
    const probe = `${FLAG_PREFIX}probe`
    local.setItem(probe, '1')
    local.removeItem(probe)
    return local
  } catch {
    return null
  }
}

/**
 * One part of localStorage: the flags under their prefix, or the plain keys (every other one).
 * Without a localStorage (privacy mode, a sandboxed frame) nothing is stored and every write is
 * refused, so the app runs from its in-memory copy.
 */
function localBackend(local: Storage | null, prefix: string): StoreBackend {
  const owns = (stored: string) =>
    prefix ? stored.startsWith(prefix) : !stored.startsWith(FLAG_PREFIX)
  return {
    async load() {
      const found: Array<[string, string]> = []
      if (!local) return found
      for (let i = 0; i < local.length; i++) {
        const stored = local.key(i)
        if (stored !== null && owns(stored)) {
          found.push([stored.slice(prefix.length), local.getItem(stored) ?? ''])
        }
      }
      return found
    },
    async set(key, value) {
      if (!local) throw new PlatformError('unsupported', 'localStorage is not available')
      try {
        local.setItem(prefix + key, value)
      } catch (error) {
        // An older value left in localStorage (it is full) would come back on the next start.
        local.removeItem(prefix + key)
        throw new PlatformError('failed', `localStorage refused ${key}: ${String(error)}`)
      }
    },
    async remove(key) {
      local?.removeItem(prefix + key)
    },
  }
}

/** The key-value store and the flag store, both on one localStorage (or in memory only). */
export function createWebStorage(local: Storage | null = openLocalStorage()): DeviceStorage {
  return createDeviceStorage({
    storage: localBackend(local, ''),
    flags: localBackend(local, FLAG_PREFIX),
  })
}
