/**
 * Which web addresses the app itself vouches for: those the link routing's allow-list admits,
 * those on the portal (either of its addresses) and those on the origin of a partner system the
 * build is configured with (Tavro's servers, the signed-link site). A cold start may open the web
 * view only on such an address, and the partner link page frames no other; the web view shows
 * any http or https address that the app's own links open.
 */
import {
  QUENBY_SITE_ADDRESS,
  TAVRO_APP_ADDRESS,
  TAVRO_CDN_ADDRESS,
  TAVRO_SERVER,
} from '@/config/settings'
import { isPortalAddress, webOrigin } from '@/common/portal'
import { getUrlWhiteList } from './router'

/** The partner systems of the build; an address on one of their origins is theirs. */
const PARTNER_ADDRESSES = [TAVRO_SERVER, TAVRO_CDN_ADDRESS, TAVRO_APP_ADDRESS, QUENBY_SITE_ADDRESS]

/** Only http and https pages are shown in the frame: any other scheme would run in the app's own origin. */
const WEB_ADDRESS = /^https?:\/\//i

/** Whether the frame can show `address` at all. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && WEB_ADDRESS.test(address)
}

/** Whether `address` is on the exact origin of a configured partner system. */
export function isPartnerAddress(address: unknown): address is string {
  // The portal rule compares exact origins; here the partners' addresses stand in for the portal's.
  return isWebAddress(address) && isPortalAddress(address, PARTNER_ADDRESSES)
}

/** Whether `address` is one the app vouches for (allow-list, portal or partner system). */
export function isVouchedAddress(address: unknown): address is string {
  if (!isWebAddress(address)) return false
  if (isPortalAddress(address) || isPartnerAddress(address)) return true
  return getUrlWhiteList().some((pattern) => pattern.test(address))
}

/** Whether a message's sender `origin` is that of the web address `address`. */
export function isOriginOf(origin: string, address: string): boolean {
  return isWebAddress(address) && origin === webOrigin(address)
}

/**
 * Whether a link handed in from outside (a return target, a shared link) may be followed: none
 * at all, an app page, an address the app vouches for, or one on the origin of `opened` (the
 * address the app itself showed).
 */
export function isFollowableLink(target: string, opened = ''): boolean {
  if (!target || /^\/(pages|subPackages)\//.test(target) || isVouchedAddress(target)) return true
  return isWebAddress(target) && isWebAddress(opened) && webOrigin(target) === webOrigin(opened)
}
