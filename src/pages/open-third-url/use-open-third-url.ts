/**
 * The partner link page: builds the address of an outside system for the user and replaces
 * itself with the web view page on it. On any failure the page stays, with its message shown.
 */
import { md5 } from 'js-md5'
import { QUENBY_APP_ID, QUENBY_APP_KEY, QUENBY_SITE_ADDRESS } from '@/config/settings'
import { isUrl } from '@/common'
import { isRecord, safeDecode, textOrNumber } from '@/common/values'
import { token } from '@/storage'
import { getThirdUrlByType } from '@/services/member'
import { infoDetails } from '@/services/user'
import { toast } from '@/shell/feedback'
import { openLink } from '@/composables/open-link'
import { openThirdLinkWithAuthCode } from '@/composables/open-link-auth'
import { isVouchedAddress } from '@/composables/vouched-address'

const NO_APP = '应用不存在!'
const NO_LINK = '链接不存在!'

/** The partner site takes links dated one hour back. */
const QUENBY_TIME_OFFSET_S = 3600

/**
 * The signed link of the Quenby site for a user: the query "appID, appKey, userName (the mobile),
 * userId, time" in this order, values not encoded, then "&sign=" and the lower-case MD5 of that
 * query. The partner expects its key inside the link; the link is handed to the web view only.
 */
export function quenbyLink(
  user: { userMobile?: unknown; userId?: unknown },
  now: number = Date.now(),
): string {
  const time = Math.floor(now / 1000) - QUENBY_TIME_OFFSET_S
  const signed =
    `appID=${QUENBY_APP_ID}&appKey=${QUENBY_APP_KEY}` +
    `&userName=${textOrNumber(user.userMobile)}&userId=${textOrNumber(user.userId)}&time=${time}`
  return `${QUENBY_SITE_ADDRESS}?${signed}&sign=${md5(signed)}`
}

async function openQuenby(): Promise<void> {
  const user: unknown = await infoDetails()
  openLink(quenbyLink(isRecord(user) ? user : {}), true)
}

async function openThird(activityUrl: string | undefined): Promise<void> {
  const address = safeDecode(activityUrl)
  // Only a system the app vouches for is framed: a query is outside input like any other.
  if (!isUrl(address) || !isVouchedAddress(address)) {
    toast(NO_LINK)
    return
  }
  if (!token.get()) {
    openLink(address, true)
    return
  }
  // An empty answer (the login has expired) opens nothing; the request client has said why.
  const withCode = await openThirdLinkWithAuthCode(address)
  if (withCode) openLink(withCode, true)
}

async function openKnownSystem(type: string): Promise<void> {
  const address: unknown = await getThirdUrlByType(type)
  if (isUrl(address)) openLink(address, true)
  else toast(NO_APP)
}

/**
 * Opens the outside system the page's query names ("appName"; "activityUrl" with "third").
 * Settles once it has opened the web view or shown why not; gateway failures reject after the
 * request client has shown them.
 */
export async function openThirdUrl(query: Record<string, string | undefined>): Promise<void> {
  const appName = safeDecode(query.appName)
  if (!appName) {
    toast(NO_APP)
    return
  }
  if (appName === 'quenby') return openQuenby()
  if (appName === 'third') return openThird(query.activityUrl)
  return openKnownSystem(appName)
}

/** The page's work, done once when it loads. */
export function useOpenThirdUrl() {
  return {
    open(query: Record<string, string | undefined>): Promise<void> {
      // Failures have been shown where they happened; the page stays with its spinner.
      return openThirdUrl(query).catch(() => undefined)
    },
  }
}
