/**
 * The login pages on the app harness (`./app`): the real login pages of the registry beside
 * stand-ins for the pages a login leads to, and the steps a person takes outside the app (the
 * browser loading the captcha picture, the phone receiving its SMS code), done on the
 * in-process gateway itself.
 */
import { CRYPTO_IV, CRYPTO_KEY } from '@/config/settings'
import { encryptCredential } from '@/common/encrypt'
import { pages } from '@/pages/registry'
import type { PageDefinition } from '@/shell/types'
import { testPage, type AppRun } from './app'
import type { InProcessGateway } from './gateway'
import * as ssoPaths from '@/services/contract/sso'
import * as userPaths from '@/services/contract/user'

export const LOGIN_INFO = userPaths.getAccountType
export const UPDATE_LOGIN = userPaths.updateAccountLoginInfo
export const SEND_CODE = userPaths.sendCode
export const CAPTCHA = ssoPaths.captchaImage
export const LOGIN_PAGE = 'pages/login/index'
export const SELECT_PAGE = 'pages/login/components/select-tenant'
export const AGREEMENT_PAGE = 'pages/login/components/agreement'

const REAL = [LOGIN_PAGE, AGREEMENT_PAGE, SELECT_PAGE]

/** The real login pages and stand-ins for where a login leads. */
export const LOGIN_PAGES: PageDefinition[] = [
  ...[
    'pages/index/index',
    'pages/my/index',
    'pages/notice/list',
    'pages/error/404',
    'pages/components/webView',
    'pages/login/register',
    'pages/login/forget',
  ].map((path) => testPage(path)),
  ...pages.filter((page) => REAL.includes(page.path)),
]

/** The same pages, every one a stand-in: for tests that drive the login logic themselves. */
export const LOGIN_STAND_INS: PageDefinition[] = LOGIN_PAGES.map((page) =>
  REAL.includes(page.path) ? testPage(page.path) : page,
)

/** Mounts the app on the login pages, opening `first` ("my" unless named). */
export function onLoginPages(run: AppRun, first = 'pages/my/index') {
  return run.mountApp(LOGIN_PAGES, first)
}

/** The tenant record of the gateway, whose login settings the login pages read. */
export function tenantRecord(gw: InProcessGateway, tenantId?: string): Record<string, unknown> {
  return gw.tenant(tenantId).data.tenant
}

/** The picture of a captcha key, loaded as the browser would; gives the text it shows. */
export async function captchaText(gw: InProcessGateway, uuid: string): Promise<string> {
  await gw.gateway.app.inject({ url: `${CAPTCHA}?uuid=${encodeURIComponent(uuid)}` })
  const answer = await gw.gateway.app.inject({ url: `/__dev/captcha?uuid=${uuid}` })
  return answer.json().data.text
}

/** A fresh captcha key and the text of its picture. */
export async function captcha(gw: InProcessGateway): Promise<{ uuid: string; captcha: string }> {
  const uuid = crypto.randomUUID()
  return { uuid, captcha: await captchaText(gw, uuid) }
}

/** Has the gateway send a login code to `mobile` and reads it from the dev inbox. */
export async function smsCode(gw: InProcessGateway, mobile: string): Promise<string> {
  const proof = await captcha(gw)
  const sent = await gw.gateway.app.inject({
    method: 'POST',
    url: SEND_CODE,
    payload: { mobile, messageSource: '', ...proof },
  })
  if (sent.json().code !== 0) throw new Error(`the code was not sent: ${sent.json().msg}`)
  return (await gw.gateway.app.inject({ url: `/__dev/sms?mobile=${mobile}` })).json().data.code
}

/** The data of a password login of a demo user, as the login page would send it. */
export async function passwordLogin(
  gw: InProcessGateway,
  account: string,
  redirectUrl = '',
): Promise<Record<string, any>> {
  const answer = await gw.gateway.app.inject({
    method: 'POST',
    url: ssoPaths.httpAccountLogin,
    headers: { tenantid: gw.config.tenantId },
    payload: {
      username: encryptCredential(account, CRYPTO_KEY, CRYPTO_IV),
      password: encryptCredential(gw.config.demoPassword, CRYPTO_KEY, CRYPTO_IV),
      redirectUrl,
    },
  })
  if (answer.json().code !== 0) throw new Error(`no login: ${answer.json().msg}`)
  return answer.json().data
}

/** The last SMS code the gateway sent to `mobile`, read from the dev inbox as the phone would. */
export async function inboxCode(gw: InProcessGateway, mobile: string): Promise<string> {
  return (await gw.gateway.app.inject({ url: `/__dev/sms?mobile=${mobile}` })).json().data.code
}
