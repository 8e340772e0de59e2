/**
 * The two entry stores: the persistent one on the device's key-value storage and the in-memory
 * one of the run. Every entry is written in an envelope with its expiry time.
 */
import { platform } from '@/platform'
import type { KeyValueStorage, Platform } from '@/platform'
import { jsonParse, jsonStringify } from './json'

/**
 * A key-value store whose entries carry an expiry envelope. Every known key is also a named
 * member: reading `store.foo` is `getItem('foo')`, assigning `store.foo = v` is `setItem('foo', v)`.
 * The methods and `length` always win over stored keys of the same name.
 */
export interface EntryStore {
  /** Stores `value` under `key`; `expireAt` is epoch milliseconds, 0 for never. */
  setItem(key: string, value: unknown, expireAt?: number): void
  /** The live value, `undefined` when expired, or the stored text when it is not an envelope. */
  getItem(key: string): unknown
  removeItem(key: string): void
  clear(): void
  /** The index-th known key. */
  key(index: number): string | undefined
  /** The number of known keys. */
  readonly length: number
  [name: string]: unknown
}

interface Backend {
  read(key: string): string | undefined
  write(key: string, text: string): void
  remove(key: string): void
  clear(): void
  /** The live list of known keys. */
  keys(): Set<string>
}

function readEntry(raw: string | undefined): unknown {
  if (raw === undefined) return undefined
  const parsed = jsonParse(raw)
  if (parsed === null || typeof parsed !== 'object' || !('_' in parsed)) return raw
  const { _: value, expire } = parsed as { _: unknown; expire?: unknown }
  // An envelope without a numeric expiry is treated as expired; nothing is deleted on read.
  if (typeof expire !== 'number') return undefined
  return expire === 0 || Date.now() < expire ? value : undefined
}

function createStore(backend: Backend): EntryStore {
  const methods = {
    setItem(key: string, value: unknown, expireAt = 0): void {
      // JSON drops an undefined field, which would leave an envelope without its value.
      const envelope = { _: value === undefined ? null : value, expire: expireAt }
      backend.write(key, jsonStringify(envelope))
      backend.keys().add(key)
    },
    getItem(key: string): unknown {
      return readEntry(backend.read(key))
    },
    removeItem(key: string): void {
      backend.remove(key)
      backend.keys().delete(key)
    },
    clear(): void {
      backend.clear()
      backend.keys().clear()
    },
    key(index: number): string | undefined {
      return [...backend.keys()][index]
    },
    get length(): number {
      return backend.keys().size
    },
  }

  return new Proxy(methods, {
    get(target, prop) {
      if (typeof prop === 'symbol' || prop in target) return Reflect.get(target, prop)
      return backend.keys().has(prop) ? methods.getItem(prop) : undefined
    },
    set(target, prop, value) {
      if (typeof prop === 'symbol') return Reflect.set(target, prop, value)
      // Method names are not entries; refusing keeps them from being overwritten.
      if (prop in target) return false
      methods.setItem(prop, value)
      return true
    },
    has(target, prop) {
      return prop in target || (typeof prop === 'string' && backend.keys().has(prop))
    },
    deleteProperty(target, prop) {
      if (typeof prop === 'symbol' || prop in target) return false
      methods.removeItem(prop)
      return true
    },
  }) as unknown as EntryStore
}

function localBackend(): Backend {
  let seededFor: Platform | undefined
  let known = new Set<string>()
  const storage = (): KeyValueStorage => platform().storage
  return {
    read: (key) => storage().getItem(key),
    write: (key, text) => storage().setItem(key, text),
    remove: (key) => storage().removeItem(key),
    clear: () => storage().clear(),
    keys() {
      // Seeded from the device storage, again whenever the platform is swapped.
      const current = platform()
      if (current !== seededFor) {
        seededFor = current
        known = new Set(current.storage.keys())
      }
      return known
    },
  }
}

function sessionBackend(): Backend {
  const map = new Map<string, string>()
  const known = new Set<string>()
  return {
    read: (key) => map.get(key),
    write: (key, text) => void map.set(key, text),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    keys: () => known,
  }
}

/** The persistent store on the device's key-value storage. */
export const localStore: EntryStore = createStore(localBackend())

/** The in-memory store of this run. */
export const sessionStore: EntryStore = createStore(sessionBackend())
