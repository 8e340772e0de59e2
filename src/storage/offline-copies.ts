/**
 * The last answers of the reads the home page draws, kept on the device under the tenant's key
 * prefix, so that a start without a network still shows what the member saw last. Another
 * tenant has its own prefix and so its own copies; leaving the account removes the tenant's.
 */
import { getKeyPrefix } from './accessors'
import { localStore } from './entry-store'

const MARK = 'offline-copy-'

const prefix = () => `${getKeyPrefix()}-${MARK}`

/** Keeps `data` as the copy of the read `name` (a cache key). */
export function keepOfflineCopy(name: string, data: unknown): void {
  localStore.setItem(`${prefix()}${name}`, { data })
}

/** The kept copy of the read `name`, as `{ data }`, or undefined when none is kept. */
export function offlineCopy(name: string): { data: unknown } | undefined {
  const kept = localStore.getItem(`${prefix()}${name}`)
  return kept !== null && typeof kept === 'object' && 'data' in kept
    ? (kept as { data: unknown })
    : undefined
}

/** Removes every copy kept for the tenant of the run. */
export function forgetOfflineCopies(): void {
  const own = prefix()
  const keys: string[] = []
  for (let i = 0; i < localStore.length; i += 1) {
    const key = localStore.key(i)
    if (key?.startsWith(own)) keys.push(key)
  }
  keys.forEach((key) => localStore.removeItem(key))
}
