/**
 * Storage on the Preferences plugin: every entry is read once by `ready()` into the copy the app
 * reads, and writes reach the plugin in the background (`hydrated-store.ts`). The flags live in
 * the same store under a prefix of their own, as in the browser.
 */
import { Preferences } from '@capacitor/preferences'
import { createDeviceStorage, type DeviceStorage, type StoreBackend } from '../hydrated-store'
import { FLAG_PREFIX } from '../web/storage'
import { pluginCall } from './errors'

/** The stored keys; an answer that is no list of text counts as nothing stored. */
async function storedKeys(): Promise<string[]> {
  const answer: unknown = await Preferences.keys()
  const keys = (answer as { keys?: unknown } | null)?.keys
  return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : []
}

/** The stored value of `key`, or null when the answer carries no text. */
async function storedValue(key: string): Promise<string | null> {
  const answer: unknown = await Preferences.get({ key }).catch(() => null)
  const value = (answer as { value?: unknown } | null)?.value
  return typeof value === 'string' ? value : null
}

/** The flags under their prefix, or the plain keys (every other one). */
function preferencesBackend(prefix: string): StoreBackend {
  const owns = (stored: string) =>
    prefix ? stored.startsWith(prefix) : !stored.startsWith(FLAG_PREFIX)
  return {
    async load() {
      const keys = (await storedKeys()).filter(owns)
      const values = await Promise.all(keys.map(storedValue))
      const found: Array<[string, string]> = []
      keys.forEach((stored, i) => {
        const value = values[i]
        if (value !== null) found.push([stored.slice(prefix.length), value])
      })
      return found
    },
    set: (key, value) =>
      pluginCall(`store ${key}`, () => Preferences.set({ key: prefix + key, value })),
    remove: (key) => pluginCall(`remove ${key}`, () => Preferences.remove({ key: prefix + key })),
  }
}

export function createNativeStorage(): DeviceStorage {
  return createDeviceStorage({
    storage: preferencesBackend(''),
    flags: preferencesBackend(FLAG_PREFIX),
  })
}
