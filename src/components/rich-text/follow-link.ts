/**
 * Where a tapped link of server HTML leads. The app's own window never follows it: an app page
 * ("/pages/…") opens on the page stack, a web address or a phone link goes through link routing
 * (the web view, or the dialler), and anything else (a mail link, a relative or in-page address)
 * opens nothing.
 */
import { openLink } from '@/composables/open-link'
import { navigationTo } from '@/composables/router'

const APP_PAGE = /^\/(pages|subPackages|pagesA)\//
const ROUTED = /^(https?:\/\/|tel:)/i

/** Opens the address of a tapped link as the app opens links; gives whether it opened something. */
export function followLink(href: string | null | undefined): boolean {
  const address = (href ?? '').trim()
  if (APP_PAGE.test(address)) return navigationTo(address)
  if (!ROUTED.test(address)) return false
  openLink(address)
  return true
}
