/**
 * The one rule for "is this the portal": the session token goes only to addresses on the
 * portal's own origins (`BASE_API` and the second address the same portal answers under),
 * never to another site.
 */
import { BASE_API, SECOND_PORTAL_ADDRESS } from '@/config/settings'

/** The portal's configured addresses; an empty setting names no portal. */
const PORTALS: readonly string[] = [BASE_API, SECOND_PORTAL_ADDRESS]

/** The origin of an http or https address in its canonical form, or empty text. */
export function webOrigin(address: string): string {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
  } catch {
    return ''
  }
}

function onOrigin(address: string, portal: unknown): boolean {
  const origin = typeof portal === 'string' ? webOrigin(portal) : ''
  if (!origin) return false
  if (address.slice(0, origin.length).toLowerCase() !== origin) return false
  const next = address.charAt(origin.length)
  return next === '' || next === '/' || next === '?' || next === '#'
}

/**
 * Whether `address` lies on the portal: it is a full http or https address whose origin
 * (scheme, host and port) is exactly that of one of `portals` (`BASE_API` and
 * `SECOND_PORTAL_ADDRESS` unless given).
 *
 * The text itself must begin with the portal's origin in its canonical form (scheme and host in
 * any letter case, no default port), followed by its end, "/", "?" or "#", which is where an
 * address's origin ends whatever parser reads it. So hosts that merely begin like the portal's,
 * another port or scheme, user-info ("portal@evil", "user@portal"), backslashes, encoded or
 * trailing-dot hosts and other schemes (`javascript:`, `data:`) never count. A relative path is
 * no portal address: a caller that sends paths to the portal completes them with the portal
 * address first and asks about the result.
 */
export function isPortalAddress(
  address: unknown,
  portals: string | readonly string[] = PORTALS,
): boolean {
  if (typeof address !== 'string') return false
  const list: readonly unknown[] = Array.isArray(portals) ? portals : [portals]
  return list.some((portal) => onOrigin(address, portal))
}
