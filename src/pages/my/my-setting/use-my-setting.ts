/**
 * The settings page's logic: the agreements, the password reset, log-out and account closing.
 * Once the user has asked to log out or has closed the account, every row does nothing until
 * the app has started again, so no request goes out without the session that is being ended.
 */
import { ref } from 'vue'
import { throttle } from '@/common/throttle'
import { textOf } from '@/common/values'
import type { CusModalHandle } from '@/components/feedback'
import { openLink } from '@/composables/open-link'
import { navigationTo } from '@/composables/router'
import { articleAnswer } from '@/services/contract/answers/article'
import { readAs } from '@/services/contract/read'
import { cancelAccountAgreement } from '@/services/content'
import { logout } from '@/services/sso'
import { logOff } from '@/services/user'
import { PRIVACY_POLICY_ADDRESS, USER_AGREEMENT_ADDRESS } from '@/shell/agreement-addresses'
import { getCurrentPage } from '@/shell/stack'
import { leaveAccount } from './leave-account'

export const RESET_PASSWORD_PAGE = '/pages/login/forget'

/** A second tap within this many ms of the last one opens nothing. */
const TAP_WAIT = 2000

export type SettingAction = 'privacy' | 'agreement' | 'password' | 'logout' | 'close'

/** The rows of the page, in this order, with the Vant icon each shows. */
export const settingRows: ReadonlyArray<{ label: string; icon: string; action: SettingAction }> = [
  { label: '隐私协议', icon: 'shield-o', action: 'privacy' },
  { label: '用户协议', icon: 'description-o', action: 'agreement' },
  { label: '重置密码', icon: 'lock', action: 'password' },
  { label: '退出登录', icon: 'revoke', action: 'logout' },
  { label: '注销账户', icon: 'delete-o', action: 'close' },
]

function pageModal(): CusModalHandle | undefined {
  try {
    return getCurrentPage()?.cusModal as CusModalHandle | undefined
  } catch {
    return undefined
  }
}

export function useMySetting() {
  const backHref = ref('')
  const cancelAccountAgreementContent = ref('')
  /** The bottom popup with the account-closing agreement. */
  const showAgreement = ref(false)
  /** Set once the user has asked to log out or the account is closed. */
  let leaving = false
  let readingAgreement = false
  let closing = false

  function onLoad(query: Record<string, string>): void {
    backHref.value = textOf(query.back_href)
  }

  /** Says goodbye and leaves, whatever the gateway answered: the session is ended here. */
  function logOut(): void {
    if (leaving) return
    leaving = true
    const done = () => void leaveAccount('退出成功!')
    logout().then(done, done)
  }

  /** Reads the account-closing agreement and shows it; a refusal shows no popup. */
  function openClosingAgreement(): void {
    if (leaving || readingAgreement) return
    readingAgreement = true
    cancelAccountAgreement()
      .then((article) => {
        cancelAccountAgreementContent.value = readAs(articleAnswer(), article)?.content ?? ''
        showAgreement.value = true
      })
      .catch(() => undefined)
      .finally(() => (readingAgreement = false))
  }

  /** Closes the account after the modal's confirm; the confirm button stays busy meanwhile. */
  function closeAccount(modal: CusModalHandle): void {
    if (leaving || closing) return
    closing = true
    logOff()
      .then((closed: unknown) => {
        modal.close()
        if (!closed) return
        leaving = true
        showAgreement.value = false
        void leaveAccount('注销成功!')
      })
      // Refused: the request client has said why; the modal stays open for another try.
      .catch(() => undefined)
      .finally(() => {
        closing = false
        modal.clearLoading()
      })
  }

  /** "同意注销": asks once more, in the page's modal. */
  function onAgreeClosing(): void {
    const modal = pageModal()
    if (leaving || !modal) return
    modal.setConfig({
      content: '确定永久注销当前账户？',
      confirmText: '立刻注销',
      eventConfirm: () => closeAccount(modal),
      eventCancel: undefined,
    })
    modal.open()
  }

  // A double tap on a row that opens a page opens it once.
  const openPage = throttle((action: SettingAction) => {
    if (action === 'privacy') openLink(PRIVACY_POLICY_ADDRESS)
    else if (action === 'agreement') openLink(USER_AGREEMENT_ADDRESS)
    else navigationTo(`${RESET_PASSWORD_PAGE}?back_href=${encodeURIComponent(backHref.value)}`)
  }, TAP_WAIT)

  function onRow(action: SettingAction): void {
    if (leaving) return
    if (action === 'logout') logOut()
    else if (action === 'close') openClosingAgreement()
    else openPage(action)
  }

  return {
    backHref,
    cancelAccountAgreementContent,
    showAgreement,
    onLoad,
    onRow,
    onAgreeClosing,
  }
}
