/**
 * Wrong passwords, counted per account and client (the socket's peer, or the client a trusted
 * forwarder names: gateway/client-address.ts). `LOCK_AFTER` in a row from one client lock the
 * account for that client for `LOCK_TIME`; the account's other clients log in as before, so that
 * whoever knows a member's number locks out only his own client, never the member's. A good
 * login starts its client's count again; a password reset lifts every lock of the account.
 */
import type { AccountStore } from '../../model/shared'

/** Wrong passwords in a row from one client that lock an account there, and for how long. */
export const LOCK_AFTER = 5
export const LOCK_TIME = 15 * 60 * 1000

/** Above this many series the ones that lock nothing now are forgotten. */
const KEPT_SERIES = 10000

function keyOf(userId: string, client: string): string {
  return JSON.stringify([userId, client])
}

/** Whether the account is locked for this client now. */
export function isLocked(
  store: AccountStore,
  userId: string,
  client: string,
  now: number,
): boolean {
  return (store.loginFailures.get(keyOf(userId, client))?.lockedUntil ?? 0) > now
}

/** Counts a wrong password from a client; tells whether it locks the account for that client. */
export function countFailure(
  store: AccountStore,
  userId: string,
  client: string,
  now: number,
): boolean {
  const failures = store.loginFailures
  if (failures.size >= KEPT_SERIES) {
    for (const [key, series] of failures) if (series.lockedUntil <= now) failures.delete(key)
  }
  const key = keyOf(userId, client)
  const series = failures.get(key)
  // A lock that has run out starts the count again.
  const count = (series && series.lockedUntil === 0 ? series.count : 0) + 1
  const locks = count >= LOCK_AFTER
  failures.set(key, { userId, count, lockedUntil: locks ? now + LOCK_TIME : 0 })
  return locks
}

/** A good login from a client: its count starts again. */
export function clearFailures(store: AccountStore, userId: string, client: string): void {
  store.loginFailures.delete(keyOf(userId, client))
}

/** Lifts every lock and count of an account, on every client (a password reset). */
export function liftLocks(store: AccountStore, userId: string): void {
  for (const [key, series] of store.loginFailures) {
    if (series.userId === userId) store.loginFailures.delete(key)
  }
}
