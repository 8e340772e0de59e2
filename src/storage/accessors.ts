/**
 * The named entries of the app (token, tenant, city, remembered credentials ...), each stored
 * under the run's key prefix (the tenant id) with its default lifetime.
 */
import { TOKEN_EXPIRE_DAYS } from '@/config/settings'
import type { CityRecord } from '@/config/settings'
import { isRecord, textOrNumber } from '@/common/values'
import { localStore, type EntryStore } from './entry-store'
import { jsonParse } from './json'

const DAY_MS = 86400000
const YEAR_MS = 365 * DAY_MS

let keyPrefix = ''
const excludedKeys: string[] = []

/** Sets the prefix of every accessor key (the tenant id of the run). */
export function setKeyPrefix(prefix = ''): void {
  keyPrefix = prefix
}

/** The current key prefix. @public The tenant's pages to come read the namespace they store under. */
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

/**
 * The last version comparison: the installed build's version code and whether it was newer than
 * the published one ("<code>:1" or "<code>:0"), so that a later start knows the header at once.
 */
export const versionComparison = new StorageAccessor(localStore, 'version-comparison')

/**
 * The tenant of the last run, kept outside every tenant's namespace (no prefix): a start that
 * names no tenant continues with it.
 */
export const keptTenantId = new StorageAccessor(localStore, 'tenant')
setStorageKeyExclude([keptTenantId.key])

/**
 * The remembered city record with its id as text (the gateway gives ids as numbers or text), or
 * null when none is remembered, it cannot be read, or its id is neither.
 */
export function getCurrentCity(): CityRecord | null {
  try {
    const city = jsonParse(currentCity.get(), null)
    if (!isRecord(city)) return null
    const id = textOrNumber(city.id)
    return id === '' && city.id !== '' ? null : ({ ...city, id } as CityRecord)
  } catch {
    return null
  }
}
