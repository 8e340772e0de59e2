/**
 * Opening links: phone numbers are dialled, everything else is shown in the app's own web view
 * page. Also decides which web addresses need a logged-in user.
 */
import { BASE_API, SECOND_PORTAL_ADDRESS, WECHAT_ARTICLE_ADDRESS } from '@/config/settings'
import { isMail, isUrl } from '@/common'
import { isPortalAddress } from '@/common/portal'
import { token } from '@/storage'
import { platform } from '@/platform'
import { navigateTo, redirectTo } from '@/shell/stack'
import { toast } from '@/shell/feedback'
import { LoginRequiredError } from './login-required'
import { checkShowLoginModal } from './session'

const WEB_VIEW_PAGE = '/pages/components/webView'

/**
 * Opens `target` in the web view page (pushed, or replacing the current page with `redirect`),
 * unless it is a phone link, which is dialled instead. An empty target does nothing. The scheme
 * is not checked: whatever is not a phone link goes to the web view.
 */
export function openLink(target: string, redirect = false): void {
  if (typeof target !== 'string' || !target) return
  if (callPhone(target)) return
  const url = `${WEB_VIEW_PAGE}?linkUrl=${encodeURIComponent(target)}`
  // A page that fails to open is reported by the shell itself.
  void (redirect ? redirectTo(url) : navigateTo(url)).catch(() => undefined)
}

/**
 * Dials a phone link at once. Any text starting with "tel:" (in any case) counts; only the exact
 * lower-case "tel://" is stripped, other forms are handed to the dialler as they are.
 * Yields true when it dialled.
 */
export function callPhone(target: string): boolean {
  if (typeof target !== 'string' || !/^tel:/i.test(target)) return false
  const number = target.startsWith('tel://') ? target.slice('tel://'.length) : target
  try {
    // Not awaited: the dialler takes over, and its failure has nothing left to stop.
    void platform()
      .phone.makePhoneCall(number)
      .catch(() => undefined)
  } catch {
    // A dialler that fails at once is treated like one that fails later.
  }
  return true
}

/** Checks a mail address; an invalid one shows "错误的邮箱". No mail program is opened. */
export function sendMail(address = ''): void {
  if (!isMail(address)) toast('错误的邮箱')
}

/** Address prefixes that open without a login, in lower case; unset settings give none. */
function publicPrefixes(): string[] {
  const prefix = (base: string, path = '') => (base ? `${base}${path}`.toLowerCase() : '')
  return [
    prefix(BASE_API, '/cms'),
    prefix(SECOND_PORTAL_ADDRESS, '/cms'),
    prefix(BASE_API, '/ydd/lxy'),
    prefix(SECOND_PORTAL_ADDRESS, '/ydd/lxy'),
    prefix(WECHAT_ARTICLE_ADDRESS),
  ].filter((text) => text !== '')
}

/**
 * Whether `address` lies under `prefix`: on exactly the prefix's origin (the portal rule, so a
 * host that merely begins like it never counts) and, in lower case, beginning with the whole
 * prefix (its path included).
 */
function isUnderPrefix(address: string, prefix: string): boolean {
  return isPortalAddress(address, prefix) && address.toLowerCase().startsWith(prefix)
}

/**
 * Gives false when the address may be opened now: it is no web address, a user is logged in, or
 * it lies under one of the public prefixes (same origin, path compared in lower case).
 *
 * Otherwise it shows the login prompt and THROWS a `LoginRequiredError`, so that a caller which
 * forgets to check cannot go on opening the address. Callers call it before opening and let the
 * error end their operation; a caller that wants a yes/no answer catches it with
 * `isLoginRequired(err)`. The prompt is already on screen then: show nothing else.
 */
export function urlNeedLogin(address: unknown): false {
  if (!isUrl(address)) return false
  if (token.get()) return false
  if (publicPrefixes().some((prefix) => isUnderPrefix(address, prefix))) return false
  void checkShowLoginModal().catch(() => undefined)
  throw new LoginRequiredError(address)
}
