/**
 * The tenant choice after a login that offered several tenants: the tenants of the kept login
 * answer, and the confirmation of one of them, which completes the login.
 */
import { ref } from 'vue'
import { isRecord, safeDecode, textOrNumber } from '@/common/values'
import { keepLoginAnswer, readLoginAnswer } from '@/storage'
import { httpSelectTenantConfirm } from '@/services/sso'
import { getCurrentPages, navigateBack } from '@/shell/stack'
import { toast } from '@/shell/feedback'
import { navigationTo } from '@/composables/router'
import {
  completeLogin,
  LOGIN_ANSWER_UNUSABLE,
  LOGIN_PAGE_PATH,
  loginAnswerKind,
  type LoginAnswer,
  type SubmitFlags,
} from '../complete-login'

/** One tenant the user may log in to. */
export interface TenantChoice {
  tenantId: string
  tenantName: string
  logoUrl: string
}

/** The ticket and the tenants of the login answer kept under "tenantInfo". */
export function readTenantChoice(): { ticket: string; tenants: TenantChoice[] } {
  const kept = readLoginAnswer()
  const record = isRecord(kept) ? kept : {}
  const list: unknown[] = Array.isArray(record.tenantList) ? record.tenantList : []
  const tenants = list
    .filter(isRecord)
    .map((entry) => ({
      tenantId: textOrNumber(entry.tenantId),
      tenantName: textOrNumber(entry.tenantName) || textOrNumber(entry.displayName),
      logoUrl: textOrNumber(entry.logoUrl),
    }))
    .filter((tenant) => tenant.tenantId !== '')
  return { ticket: textOrNumber(record.ticket), tenants }
}

function loginPageBelow(): boolean {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  return !!below && `/${below.route}` === LOGIN_PAGE_PATH
}

/** The login page is left under this one: the target opens in its place. */
async function backToLoginPage(): Promise<void> {
  if (loginPageBelow()) await navigateBack()
}

/** The tenant choice page's state and handlers. */
export function useSelectTenant() {
  const tenants = ref<TenantChoice[]>([])
  const chosen = ref('')
  const backHref = ref('')
  const loading = ref(false)
  const H5Loading = ref(false)
  const flags: SubmitFlags = { loading, H5Loading }
  let ticket = ''

  function onLoad(query: Record<string, string | undefined>): void {
    backHref.value = safeDecode(query.back_href)
    const kept = readTenantChoice()
    ticket = kept.ticket
    tenants.value = kept.tenants
  }

  function reset(): void {
    loading.value = false
    H5Loading.value = false
    chosen.value = ''
  }

  /** Confirms one tenant; the login completes as for a login without a choice. */
  async function choose(tenant: TenantChoice): Promise<void> {
    if (H5Loading.value) return
    loading.value = true
    H5Loading.value = true
    chosen.value = tenant.tenantId
    let answer: LoginAnswer
    try {
      answer = await httpSelectTenantConfirm({
        ticket,
        tenantId: tenant.tenantId,
        redirectUrl: backHref.value,
      })
    } catch {
      // The request client has shown why (an expired choice, for instance).
      reset()
      return
    }
    if (loginAnswerKind(answer) !== 'logged-in') {
      reset()
      toast(LOGIN_ANSWER_UNUSABLE)
      return
    }
    keepLoginAnswer(answer)
    await completeLogin(answer, backHref.value, flags, { beforeOpen: backToLoginPage }).catch(
      () => undefined,
    )
  }

  /** Back to the login page, with the same return target. */
  function backToLogin(): void {
    if (loginPageBelow()) void navigateBack()
    else navigationTo(`${LOGIN_PAGE_PATH}?back_href=${encodeURIComponent(backHref.value)}`, true)
  }

  return { tenants, chosen, backHref, loading, H5Loading, onLoad, choose, backToLogin }
}
