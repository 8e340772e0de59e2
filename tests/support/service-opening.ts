/**
 * Service opening as the user sees it, for the tests of `useOpenApp`: an app run on the dev
 * gateway with a demo user, the home page and the pages services open, and `seen()`, what the
 * user got (pages opened over the home page, other apps, mini programs, calls, toasts, the
 * gateway paths asked and whether the member prompt shows).
 */
import { afterEach, beforeEach, vi } from 'vitest'
import type { MiniProgramLaunch } from '@/platform'
import type { TestingPlatform } from '@/platform/testing'
import * as stack from '@/shell/stack'
import { token } from '@/storage'
import { BASE_API, TAVRO_APP_ADDRESS } from '@/config/settings'
import { blankPage, fixturePages } from '../fixture-pages'
import { startApp, type AppRun } from './app'
import { useGateway, type InProcessGateway } from './gateway'
import * as memberPaths from '@/services/contract/member'
import * as tenantPaths from '@/services/contract/tenant'
import { pathOf } from '@/services/contract/path'

export const IS_MEMBER = memberPaths.isAuthentication
export const INSPECT = pathOf(tenantPaths.moduleInspectTag, { tag: '' })
export const NO_ACCESS = '您暂无该应用的相关访问权限，请联系管理员处理'
export const NOT_MEMBER = '您不是会员，请先认证会员!'
export const LOGIN_PROMPT = '您尚未登录, 请前往登录!'
// Codes and session tokens are the gateway's own; what the user got is compared with these marks.
export const CODE = 'CODE'
const SESSION = 'SESSION'
const TENANT = 'TENANT'

/** A partner web app of the gateway, which puts the code into the query. */
export const partner = `${new URL(TAVRO_APP_ADDRESS).origin}/partners/apps/lawhelp/index.html?p=1`
export const portalPage = `${BASE_API}/h5/news?id=7`

/** What the web view shows for a portal address opened with the session (as marks). */
export function withSession(head: string, rest = ''): string {
  const at = head.indexOf('?')
  const query = at < 0 ? '' : `&${head.slice(at + 1)}`
  const base = at < 0 ? head : head.slice(0, at)
  return `web ${base}?tenantId=${TENANT}&token=${SESSION}${query}${rest}`
}

export const modalText = () => document.body.textContent ?? ''

export interface ServiceOpeningRun {
  readonly gw: InProcessGateway
  readonly run: AppRun
  readonly p: TestingPlatform
  /** Logs in another demo user: zhangxm is a certified member, lihua is not. */
  signIn(user: string): void
  seen(): Seen
}

export interface Seen {
  opened: string[]
  launched: string[]
  miniPrograms: MiniProgramLaunch[]
  dialled: string[]
  toasts: string[]
  gateway: string[]
  memberModal: boolean
}

/** Nothing happened. */
export const nothing: Seen = {
  opened: [],
  launched: [],
  miniPrograms: [],
  dialled: [],
  toasts: [],
  gateway: [],
  memberModal: false,
}

/** A fresh run with zhangxm logged in, on the home page, before each test of the file. */
export function useServiceOpening(): ServiceOpeningRun {
  const gw = useGateway()
  let run: AppRun | undefined
  let session = ''

  const need = (): AppRun => {
    if (!run) throw new Error('the run starts in beforeEach: use it inside tests')
    return run
  }

  function signIn(user: string): void {
    session = gw.login(user)
    token.set(session)
  }

  /** The address with the gateway's code, the session token and the tenant as their marks. */
  function marked(address: string): string {
    return address
      .replace(/authorizationCode=[^&#]+/g, `authorizationCode=${CODE}`)
      .split(`tenantId=${need().tenant}&`)
      .join(`tenantId=${TENANT}&`)
      .split(`token=${session}`)
      .join(`token=${SESSION}`)
  }

  function seen(): Seen {
    const p = need().p
    const opened = stack
      .getCurrentPages()
      .slice(1)
      .map((page) =>
        page.route === 'pages/components/webView'
          ? `web ${marked(decodeURIComponent(page.query.linkUrl))}`
          : page.fullPath,
      )
    return {
      opened,
      launched: [...p.launched],
      miniPrograms: p.miniPrograms.map((launch): MiniProgramLaunch => ({
        ...launch,
        path: marked(launch.path ?? ''),
      })),
      dialled: [...p.dialled],
      toasts: p.toasts.map((t) => t.title),
      gateway: p.requests
        .filter((req) => req.url.startsWith(BASE_API))
        .map((req) => req.url.slice(BASE_API.length)),
      memberModal: modalText().includes(NOT_MEMBER),
    }
  }

  beforeEach(async () => {
    run = startApp({ gateway: gw })
    signIn('zhangxm')
    await run.mountApp([
      ...fixturePages,
      blankPage('pages/components/webView'),
      blankPage('pages/login/huiyuan'),
      blankPage('subPackages/x/y'),
    ])
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  return {
    gw,
    get run() {
      return need()
    },
    get p() {
      return need().p
    },
    signIn,
    seen,
  }
}
