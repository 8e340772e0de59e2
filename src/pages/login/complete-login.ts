/**
 * Completing a login: where it returns to, what the app may open, and the session stored from
 * the answer. Shared by the login page and the tenant choice.
 */
import type { Ref } from 'vue'
import { isUrl } from '@/common'
import { isRecord, safeDecode, textOrNumber } from '@/common/values'
import { tenantId, token } from '@/storage'
import { getAccountType, updateAccountLoginInfo } from '@/services/user'
import { openH5 } from '@/composables/page-mixin'
import { navigationTo } from '@/composables/router'
import { toIndex } from '@/composables/session'

/** The fields of a login answer this app reads. */
export interface LoginAnswer {
  loginFlag?: number | string
  token?: string
  ticket?: string
  profile?: { tenantId?: string }
  redirectUrl?: string
  tenantList?: Array<Record<string, unknown>>
  [field: string]: unknown
}

/** What a success answer of a login asks for next. */
export type LoginAnswerKind = 'choose-tenant' | 'logged-in'

/** Shown when the gateway answered a login with success but without what the login needs. */
export const LOGIN_ANSWER_UNUSABLE = '登录失败：服务器返回的数据有误，请稍后重试'

/**
 * Reads a login answer that the gateway gave as a success: flag 0 with the list of tenants to
 * choose from, or flag 1 with the session token. Anything else (no record, another flag, a
 * field of another shape) is no usable answer and gives null.
 */
export function loginAnswerKind(answer: unknown): LoginAnswerKind | null {
  if (!isRecord(answer)) return null
  const flag = textOrNumber(answer.loginFlag)
  if (flag === '0' && Array.isArray(answer.tenantList)) return 'choose-tenant'
  if (flag === '1' && typeof answer.token === 'string' && answer.token !== '') return 'logged-in'
  return null
}

/** The two flags of a submission. */
export interface SubmitFlags {
  loading: Ref<boolean>
  H5Loading: Ref<boolean>
}

export const LOGIN_PAGE_PATH = '/pages/login/index'

/**
 * Where a login returns to: the answer's `redirectUrl` when non-empty, else `backHref`, decoded
 * once more; nothing when it points back at the login page.
 */
export function loginTarget(redirectUrl: unknown, backHref: string): string {
  const raw = typeof redirectUrl === 'string' && redirectUrl ? redirectUrl : backHref
  const target = safeDecode(raw)
  return target.includes(LOGIN_PAGE_PATH) ? '' : target
}

/**
 * The target the app may open: a web address or a path of the app; the home page, a bare query
 * and anything else (other schemes included) mean the first bottom tab, given as empty text.
 */
export function cleanTarget(target: string): string {
  if (target.startsWith('/pages/index/index') || target.startsWith('?')) return ''
  if (target.startsWith('/')) return target
  return isUrl(target) ? target : ''
}

export interface CompleteOptions {
  /** Runs just before the target opens (the tenant choice steps back to the login page). */
  beforeOpen?: () => Promise<void> | void
}

/**
 * Completes a login that answered with flag 1: stores the session, tells the gateway, and opens
 * the cleaned target in place of the page (the first bottom tab when there is none). A failed
 * call leaves `H5Loading` set: the user is logged in and may leave with the back control.
 */
export async function completeLogin(
  answer: LoginAnswer,
  backHref: string,
  flags: SubmitFlags,
  options: CompleteOptions = {},
): Promise<void> {
  let target = loginTarget(answer.redirectUrl, backHref)
  token.set(typeof answer.token === 'string' ? answer.token : '')
  // An answer without its tenant leaves the stored one: requests keep naming a tenant.
  const profileTenant = answer.profile?.tenantId
  if (typeof profileTenant === 'string' && profileTenant) tenantId.set(profileTenant)
  flags.loading.value = false
  await getAccountType()
  target = cleanTarget(target)
  await updateAccountLoginInfo()
  flags.H5Loading.value = false
  await options.beforeOpen?.()
  if (!target) await toIndex()
  else if (isUrl(target)) openH5(target, true)
  else navigationTo(target, true)
}
