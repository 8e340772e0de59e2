/**
 * Service opening: how a tapped tile, banner, icon or row opens its service (an app page, a
 * mini program, another app, a phone number, or a web address with the session token, with an
 * authorisation code, or after the server's permission check).
 */
import { parseUrlParams } from '@/common/query'
import { isUrl, throttle } from '@/common'
import { isRecord, textOf } from '@/common/values'
import { token } from '@/storage'
import { platform } from '@/platform'
import { moduleInspectTag } from '@/services/app-services'
import { isAuthentication } from '@/services/member'
import { toast } from '@/shell/feedback'
import { isPortalAddress } from '@/common/portal'
import { isLoginRequired } from '@/composables/login-required'
import { callPhone, openLink, urlNeedLogin } from '@/composables/open-link'
import {
  openThirdLinkBeforeCheckAuth,
  openThirdLinkWithAuthCode,
  showNoAppAccess,
} from '@/composables/open-link-auth'
import { navigationTo } from '@/composables/router'
import { confirmOnPage } from '@/composables/confirm'
import { authorizeTourist } from '@/composables/session'
import { acquisition } from '@/services/umeng'
import { openH5 } from './page-mixin'

/** What every tile, banner, icon and row hands to service opening; the server's record as is. */
export interface ServiceOpenItem {
  adminSeverUrl?: string
  thirdUrl?: string
  appId?: string
  appName?: string
  /** The number 0: certified members only. */
  isMember?: number | string
  /** The number 0: opens without login (in `openAppOrUrl`). */
  isLogin?: number | string
  /** The number 1: a mini-program path gets an authorisation code. */
  isAddAuthCode?: number | string
  targetUrl?: string
  [field: string]: unknown
}

/** Shown when the link-code request answers with something that is no web address. */
export const NO_SERVICE_LINK = '服务链接无效，请稍后重试'

/** Service taps within this many ms of the last one are dropped. */
const TAP_WAIT = 2000
const FLAGS = ['isMember', 'isLogin', 'isAddAuthCode'] as const
const MEMBER_PAGE = '/pages/login/huiyuan'

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** Text to number: blanks ignored, empty → 0, decimal text → its number, true/false → 1/0. */
function toNumber(value: string | boolean): number {
  if (typeof value === 'boolean') return value ? 1 : 0
  const text = value.trim()
  if (text === '') return 0
  return DECIMAL.test(text) ? Number(text) : Number.NaN
}

function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => deepCopy(item)) as T
  if (isRecord(value)) {
    const copy: Record<string, unknown> = {}
    for (const [key, field] of Object.entries(value)) copy[key] = deepCopy(field)
    return copy as T
  }
  return value
}

/**
 * The record with the flags "isMember", "isLogin" and "isAddAuthCode" taken from the query of
 * its address (`adminSeverUrl`, else `thirdUrl`) as numbers. A record without an address comes
 * back as it is; otherwise a copy comes back and the given record is left alone.
 */
export function _checkBefore(record: ServiceOpenItem = {}): ServiceOpenItem {
  const address = textOf(record.adminSeverUrl) || textOf(record.thirdUrl)
  if (!address) return record
  const copy = deepCopy(record)
  const params = parseUrlParams(address)
  for (const flag of FLAGS) {
    if (flag in params) copy[flag] = toNumber(params[flag])
  }
  return copy
}

/** Whether the address begins with another app's scheme (not http or https, in that case). */
function isAppScheme(address: string): boolean {
  return /^\w+:\/\//.test(address) && !address.startsWith('http')
}

/** The account id and page path of a mini-program descriptor "appid_<app>_<account>^^^<path>". */
function parseMiniProgram(descriptor: string): { accountId: string; pagePath: string } {
  const at = descriptor.indexOf('^^^')
  const head = at < 0 ? descriptor : descriptor.slice(0, at)
  const pagePath = at < 0 ? '' : descriptor.slice(at + 3)
  // The account id travels with "-" for "_", which separates the descriptor's pieces.
  const accountId = (head.split('_')[2] ?? '').replace(/-/g, '_')
  return { accountId, pagePath }
}

/** Ends an operation quietly: every failure has been shown where it happened. */
function settle(run: () => Promise<void>): Promise<void> {
  return run().catch((error: unknown) => {
    // A refused login already shows its prompt, and the request client shows gateway failures
    // (plain records); only a fault of the code itself is worth a line on the console.
    if (error instanceof Error && !isLoginRequired(error)) {
      console.error('service opening failed', error)
    }
  })
}

/** The member gate's modal: not a member, so the certification page is offered. */
function showMemberModal(): void {
  confirmOnPage({
    content: '您不是会员，请先认证会员!',
    confirmText: '确定',
    onConfirm: () => navigationTo(MEMBER_PAGE),
  })
}

/**
 * Service opening for one page or component. Each of `handToServe`, `openAppOrUrl`,
 * `openAppOrThirdUrl`, `openNativeAppWithUrlScheme` and `openNativeAppWithAppComName` drops a
 * call that comes within 2000 ms of the end of its last run on this instance (the dropped call
 * yields undefined). `handToServe` needs a logged-in user: for a visitor it runs nothing, not
 * even its throttle, shows the login modal and yields undefined. The operations never reject.
 */
export function useOpenApp() {
  async function launchMiniProgram(item: ServiceOpenItem): Promise<void> {
    const { accountId, pagePath } = parseMiniProgram(textOf(item.adminSeverUrl))
    let path = pagePath
    if (item.isAddAuthCode === 1 && pagePath) path = await openThirdLinkWithAuthCode(pagePath)
    if (!accountId) return
    try {
      await platform().wechat.launchMiniProgram({ id: accountId, path: path || '', type: 0 })
    } catch {
      toast('打开小程序失败!')
    }
  }

  async function openService(item: ServiceOpenItem): Promise<void> {
    const admin = textOf(item.adminSeverUrl)
    const third = textOf(item.thirdUrl)
    if (admin.startsWith('/pages') || admin.startsWith('/subPackages')) {
      navigationTo(admin)
    } else if (admin.includes('appid_')) {
      await launchMiniProgram(item)
    } else if (isAppScheme(third)) {
      if (callPhone(third)) return
      await operations.openNativeAppWithUrlScheme(third)
    } else if (third.startsWith('com')) {
      await operations.openNativeAppWithAppComName(third)
    } else if (third && !admin) {
      // The session token goes to the portal itself only; anything else gets a one-time code.
      if (isPortalAddress(third)) {
        openH5(third)
        return
      }
      const address = await openThirdLinkWithAuthCode(third)
      // Empty: the login expired, and the request client has said so. Anything else must be an address.
      if (isUrl(address)) openLink(address)
      else if (address) toast(NO_SERVICE_LINK)
    } else if (admin) {
      // The permission check shows the refusal itself.
      const allowed: unknown = await openThirdLinkBeforeCheckAuth(textOf(item.appId))
      if (allowed) openH5(admin)
    }
  }

  function handToServe(record: ServiceOpenItem = {}): Promise<void> {
    return settle(async () => {
      const item = _checkBefore(record)
      if (item.isMember === 0 && !(await isAuthentication())) {
        showMemberModal()
        return
      }
      await openService(item)
    })
  }

  function openAppOrUrl(record: ServiceOpenItem = {}): Promise<void> {
    return settle(async () => {
      const item = _checkBefore(record)
      const address = textOf(item.adminSeverUrl) || textOf(item.thirdUrl)
      // Not awaited: the report never holds up or stops the service.
      void acquisition(
        { clickUrl: address, clickType: 3, clickName: textOf(item.appName) || '未知' },
        'clickWebApplication',
      )
      if (!token.get() && item.isLogin === 0 && address) {
        openLink(address)
        return
      }
      // For a visitor this is the login prompt.
      await operations.handToServe(item)
    })
  }

  function openAppOrThirdUrl(record: ServiceOpenItem = {}): Promise<void> {
    return settle(async () => {
      const item = _checkBefore(record)
      const third = textOf(item.thirdUrl)
      urlNeedLogin(third)
      if (token.get()) await operations.handToServe(item)
      else if (third) openLink(third)
    })
  }

  function openNativeAppWithUrlScheme(address: string): Promise<void> {
    return settle(async () => {
      try {
        await platform().launcher.openUrlScheme(address)
      } catch {
        toast('打开APP失败')
      }
    })
  }

  function openNativeAppWithAppComName(packageName: string): Promise<void> {
    return settle(async () => {
      try {
        await platform().launcher.openAndroidPackage(packageName)
      } catch {
        toast('打开APP失败')
      }
    })
  }

  /** Opens the address when the server allows the module with this tag for the user. */
  function getModuleInspectTag(tag: string, address: string): Promise<void> {
    return settle(async () => {
      if (await moduleInspectTag(tag)) openLink(address)
      else showNoAppAccess()
    })
  }

  // The functions above are this instance's own, so each throttle's has-run mark is too. The
  // visitor guard stands outside the throttle: a refused call leaves the throttle untouched.
  const operations = {
    ...authorizeTourist({ handToServe: throttle(handToServe, TAP_WAIT) }, ['handToServe']),
    openAppOrUrl: throttle(openAppOrUrl, TAP_WAIT),
    openAppOrThirdUrl: throttle(openAppOrThirdUrl, TAP_WAIT),
    openNativeAppWithUrlScheme: throttle(openNativeAppWithUrlScheme, TAP_WAIT),
    openNativeAppWithAppComName: throttle(openNativeAppWithAppComName, TAP_WAIT),
  }

  return { ...operations, _checkBefore, getModuleInspectTag }
}
