/**
 * Which web addresses the app itself vouches for: those the link routing's allow-list admits and
 * those on the portal (either of its addresses). A cold start may open the web view only on such
 * an address; the web view shows any http or https address that the app's own links open.
 */
import { SECOND_PORTAL_ADDRESS } from '@/config/settings'
import { isPortalAddress } from '@/common/portal'
import { getUrlWhiteList } from '@/composables/router'

/** Only http and https pages are shown in the frame: any other scheme would run in the app's own origin. */
const WEB_ADDRESS = /^https?:\/\//i

/** Whether the frame can show `address` at all. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && WEB_ADDRESS.test(address)
}

/** Whether `address` is one the app vouches for (allow-list or portal). */
export function isVouchedAddress(address: unknown): address is string {
  if (!isWebAddress(address)) return false
  if (isPortalAddress(address) || isPortalAddress(address, SECOND_PORTAL_ADDRESS)) return true
  return getUrlWhiteList().some((pattern) => pattern.test(address))
}

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/** Whether a message's sender `origin` is that of the web address `address`. */
export function isOriginOf(origin: string, address: string): boolean {
  return isWebAddress(address) && origin === originOf(address)
}

/**
 * Whether a link handed in from outside (a return target, a shared link) may be followed: none
 * at all, an app page, an address the app vouches for, or one on the origin of `opened` (the
 * address the app itself showed).
 */
export function isFollowableLink(target: string, opened = ''): boolean {
  if (!target || /^\/(pages|subPackages)\//.test(target) || isVouchedAddress(target)) return true
  return isWebAddress(target) && isWebAddress(opened) && originOf(target) === originOf(opened)
}
