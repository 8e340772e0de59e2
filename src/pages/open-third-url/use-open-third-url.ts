/**
 * The partner link page: builds the address of an outside system for the user and replaces
 * itself with the web view page on it. On any failure the page stays and says why, with "返回"
 * (and "重试" where another try may help).
 */
import { shallowRef, watch } from 'vue'
import { md5 } from 'js-md5'
import { QUENBY_APP_ID, QUENBY_APP_KEY, QUENBY_SITE_ADDRESS } from '@/config/settings'
import { isUrl } from '@/common'
import { safeDecode } from '@/common/values'
import { token } from '@/storage'
import { getThirdUrlByType } from '@/services/member'
import { profileAnswer } from '@/services/contract/answers/profile'
import { readAs } from '@/services/contract/read'
import { infoDetails } from '@/services/user'
import { toast } from '@/shell/feedback'
import { openLink } from '@/composables/open-link'
import { openThirdLinkWithAuthCode } from '@/composables/open-link-auth'
import { problemOf, type ReadProblem } from '@/composables/page-read'
import { isVouchedAddress } from '@/composables/vouched-address'

const NO_APP = '应用不存在!'
const NO_LINK = '链接不存在!'
const OPEN_FAILED = '打开失败，请稍后重试'
export const OPEN_TIMED_OUT = '打开超时，请检查网络后重试'
/** The page's bar while it opens, and once it has given up. */
const OPENING_TITLE = '正在打开...'
export const NOT_OPENED_TITLE = '无法打开'

/** How long the page waits for the address of the system it opens, milliseconds. */
export const OPEN_WAIT_LIMIT = 15000

/** The partner site takes links dated one hour back. */
const QUENBY_TIME_OFFSET_S = 3600

/**
 * The signed link of the Quenby site for a user: the query "appID, appKey, userName (the mobile),
 * userId, time" in this order, values not encoded, then "&sign=" and the lower-case MD5 of that
 * query. The partner expects its key inside the link; the link is handed to the web view only.
 */
export function quenbyLink(
  user: { userMobile?: string | number; userId?: string | number },
  now: number = Date.now(),
): string {
  const time = Math.floor(now / 1000) - QUENBY_TIME_OFFSET_S
  const signed =
    `appID=${QUENBY_APP_ID}&appKey=${QUENBY_APP_KEY}` +
    `&userName=${user.userMobile ?? ''}&userId=${user.userId ?? ''}&time=${time}`
  return `${QUENBY_SITE_ADDRESS}?${signed}&sign=${md5(signed)}`
}

/** Where the page leads: the address to open, or why there is none (already shown as a toast). */
type Opening = { address: string } | { problem: ReadProblem }

const refused = (text: string): Opening => {
  toast(text)
  return { problem: { text, retry: false } }
}

async function quenbyAddress(): Promise<Opening> {
  return { address: quenbyLink(readAs(profileAnswer(), await infoDetails()) ?? {}) }
}

async function thirdAddress(activityUrl: string | undefined): Promise<Opening> {
  const address = safeDecode(activityUrl)
  // Only a system the app vouches for is framed: a query is outside input like any other.
  if (!isUrl(address) || !isVouchedAddress(address)) return refused(NO_LINK)
  if (!token.get()) return { address }
  // An empty answer (the login has expired) opens nothing; the request client has said why.
  const withCode = await openThirdLinkWithAuthCode(address)
  return withCode ? { address: withCode } : { problem: { text: OPEN_FAILED, retry: true } }
}

async function knownSystemAddress(type: string): Promise<Opening> {
  const address: unknown = await getThirdUrlByType(type)
  return isUrl(address) ? { address } : refused(NO_APP)
}

/**
 * Where the page's query ("appName"; "activityUrl" with "third") leads. Gateway failures reject
 * after the request client has shown them.
 */
function partnerOpening(query: Record<string, string | undefined>): Promise<Opening> {
  const appName = safeDecode(query.appName)
  if (!appName) return Promise.resolve(refused(NO_APP))
  if (appName === 'quenby') return quenbyAddress()
  if (appName === 'third') return thirdAddress(query.activityUrl)
  return knownSystemAddress(appName)
}

/**
 * The page's work, done when it loads and again on "重试". An address that has not come within
 * `OPEN_WAIT_LIMIT` is given up: the page says so, and its late answer opens nothing, so a page
 * the member has moved on from does not open by itself.
 */
export function useOpenThirdUrl(bar?: { state: { title: string } }) {
  /** Why the page opens nothing; null while it is on its way. */
  const problem = shallowRef<ReadProblem | null>(null)
  // The bar says what the page is doing: opening, or not opening after all.
  watch(problem, (now) => {
    if (bar) bar.state.title = now ? NOT_OPENED_TITLE : OPENING_TITLE
  })
  let query: Record<string, string | undefined> = {}
  let attempt = 0

  function open(pageQuery: Record<string, string | undefined> = query): Promise<void> {
    query = pageQuery
    const mine = ++attempt
    problem.value = null
    const giveUp = setTimeout(() => {
      if (mine !== attempt) return
      attempt++
      problem.value = { text: OPEN_TIMED_OUT, retry: true }
    }, OPEN_WAIT_LIMIT)
    return partnerOpening(query)
      .then(
        (opening) => {
          if (mine !== attempt) return
          if ('address' in opening) openLink(opening.address, true)
          else problem.value = opening.problem
        },
        (failure: unknown) => {
          if (mine === attempt) problem.value = problemOf(failure)
        },
      )
      .finally(() => clearTimeout(giveUp))
  }

  return { problem, open, retry: () => open() }
}
