import { sm4 } from 'sm-crypto'
import { platform } from '@/platform'
import type { KeyValueStorage, Platform } from '@/platform'
import { SM4_KEY, TOKEN_EXPIRE_DAYS } from '@/config/settings'
import type { CityRecord } from '@/config/settings'

const DAY_MS = 86400000
const YEAR_MS = 365 * DAY_MS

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

/** Parses JSON text; yields `fallback` when the text is not JSON. */
export function jsonParse(text: string, fallback: unknown = {}): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return fallback
  }
}

/** Serialises a value to JSON text; yields `fallback` when it cannot be serialised. */
export function jsonStringify(value: unknown, fallback = ''): string {
  try {
    const text = JSON.stringify(value)
    return typeof text === 'string' ? text : fallback
  } catch {
    return fallback
  }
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

let keyPrefix = ''
const excludedKeys: string[] = []

/** Sets the prefix of every accessor key (the tenant id of the run). */
export function setKeyPrefix(prefix = ''): void {
  keyPrefix = prefix
}

/** The current key prefix. */
export function getKeyPrefix(): string {
  return keyPrefix
}

/** Adds keys that accessors store without the prefix. */
export function setStorageKeyExclude(list: string[] = []): void {
  excludedKeys.push(...list)
}

/** One named entry of a store, stored under the key prefix with a default lifetime. */
export class StorageAccessor<T = string> {
  constructor(
    readonly store: EntryStore,
    readonly key: string,
    /** Default lifetime of a write in milliseconds; 0 never expires. */
    readonly expireTime = 0,
  ) {}

  /** The key the entry is stored under. */
  getKey(): string {
    return excludedKeys.includes(this.key) ? this.key : `${keyPrefix}-${this.key}`
  }

  /** The stored value; empty text when nothing, expired or any false-like value is stored. */
  get(): T | '' {
    const value = this.store.getItem(this.getKey())
    return value ? (value as T) : ''
  }

  /** Writes the value; every write restarts its lifetime (`lifetime` or the default). */
  set(value: T | '' = '', lifetime = 0): void {
    const used = lifetime > 0 ? lifetime : this.expireTime
    this.store.setItem(this.getKey(), value, used > 0 ? Date.now() + used : 0)
  }

  remove(): void {
    this.store.removeItem(this.getKey())
  }
}

/** The session token; empty text when logged out. */
export const token = new StorageAccessor(localStore, 'token', TOKEN_EXPIRE_DAYS)
export const tenantId = new StorageAccessor(localStore, 'tenantId')
export const appKey = new StorageAccessor(sessionStore, 'appKey')
/** JSON text of the current city record, kept for one day. */
export const currentCity = new StorageAccessor(localStore, 'current-city', DAY_MS)
/** SM4 cipher text of the remembered account and password. */
export const localRememberUserAndPwd = new StorageAccessor(
  localStore,
  'local-remember-user-pwd',
  YEAR_MS,
)
/** The IV of the remembered credentials' cipher text. */
export const localRememberUserAndPwdIv = new StorageAccessor(
  localStore,
  'local-remember-user-pwd-iv',
  YEAR_MS,
)
/** Epoch milliseconds before which the home popup is not fetched again. */
export const cardKey = new StorageAccessor<number>(localStore, 'card-key')

/** The remembered city record, or null when none is remembered or it cannot be read. */
export function getCurrentCity(): CityRecord | null {
  try {
    const city = jsonParse(currentCity.get(), null)
    return city !== null && typeof city === 'object' && !Array.isArray(city)
      ? (city as CityRecord)
      : null
  } catch {
    return null
  }
}

const IV_TEMPLATE = 'xxxxyyyyxxxxyyyyxxxxyyxxxxxxyyxx'

/** A fresh 128-bit IV as 32 lower-case hex digits; the "y" digits are one of 8, 9, a, b. */
export function getIv(): string {
  const random = crypto.getRandomValues(new Uint8Array(IV_TEMPLATE.length))
  return IV_TEMPLATE.replace(/[xy]/g, (c, i: number) => {
    const digit = c === 'x' ? random[i] & 0xf : (random[i] & 0x3) | 0x8
    return digit.toString(16)
  })
}

const SM4_MODE = { mode: 'cbc', padding: 'pkcs#7' } as const

/**
 * SM4-CBC encryption to hex text. Without a key (argument or `SM4_KEY`) the text comes back
 * unchanged; without an IV a fresh one is used. Throws when the key or IV is malformed.
 */
export function sm4Encode(text: string, iv = '', key = ''): string {
  const useKey = key || SM4_KEY
  if (!useKey) return text
  return sm4.encrypt(text, useKey, { ...SM4_MODE, iv: iv || getIv() })
}

/**
 * SM4-CBC decryption of hex text. Without a key or an IV the input comes back unchanged.
 * Throws when the key, IV or cipher text is malformed.
 */
export function sm4Decode(cipherText: string, iv = '', key = ''): string {
  const useKey = key || SM4_KEY
  if (!useKey || !iv) return cipherText
  return sm4.decrypt(cipherText, useKey, { ...SM4_MODE, iv })
}
