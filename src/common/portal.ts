/**
 * The one rule for "is this the portal": the session token goes only to addresses on the
 * portal's own origin, never to another site.
 */
import { BASE_API } from '@/config/settings'

/** The origin of an http or https address in its canonical form, or empty text. */
function webOrigin(address: string): string {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
  } catch {
    return ''
  }
}

/**
 * Whether `address` lies on the portal: it is a full http or https address whose origin
 * (scheme, host and port) is exactly that of `portal` (`BASE_API` unless given).
 *
 * The text itself must begin with the portal's origin in its canonical form (scheme and host in
 * any letter case, no default port), followed by its end, "/", "?" or "#", which is where an
 * address's origin ends whatever parser reads it. So hosts that merely begin like the portal's,
 * another port or scheme, user-info ("portal@evil", "user@portal"), backslashes, encoded or
 * trailing-dot hosts and other schemes (`javascript:`, `data:`) never count. A relative path is
 * no portal address: a caller that sends paths to the portal completes them with the portal
 * address first and asks about the result.
 */
export function isPortalAddress(address: unknown, portal: string = BASE_API): boolean {
  if (typeof address !== 'string') return false
  const origin = webOrigin(portal)
  if (!origin) return false
  if (address.slice(0, origin.length).toLowerCase() !== origin) return false
  const next = address.charAt(origin.length)
  return next === '' || next === '/' || next === '?' || next === '#'
}
