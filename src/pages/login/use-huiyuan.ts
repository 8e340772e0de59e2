/**
 * Member certification: the application (name, identity card number and the account's phone,
 * proven by an SMS code), matched by the server against its member records; a certified member
 * sees the page read-only with the organisation.
 */
import { reactive, ref } from 'vue'
import { isRecord, safeDecode, textOf } from '@/common/values'
import { authentication, isAuthentication } from '@/services/member'
import { profileAnswer } from '@/services/contract/answers/profile'
import { readAs } from '@/services/contract/read'
import { checkMobilePhone, infoDetails, sendCode } from '@/services/user'
import { acquisition } from '@/services/umeng'
import { showError, toast } from '@/shell/feedback'
import { confirmOnPage } from '@/composables/confirm'
import { useLeaveLater } from '@/composables/leave-later'
import { navigationTo } from '@/composables/router'
import { useSmsCountdown } from '@/composables/use-sms-countdown'
import { maskIdCard, validateHuiyuan, type HuiyuanFields } from './huiyuan-form'
import { allPass } from './upphone-form'
import { numberGiven } from './upphone-code'

/** How long the success toast shows before the "my" page opens. */
export const MY_PAGE_DELAY = 2100
const FAILED = '认证会员失败'

const emptyErrors = (): HuiyuanFields => ({
  userName: '',
  identityCard: '',
  userMobile: '',
  captcha: '',
})

export function useHuiyuan() {
  const accountForm = reactive({ ...emptyErrors(), organizationName: '' })
  const errors = reactive(emptyErrors())
  const disabledButton = ref(false)
  const backHref = ref('')
  /** The application is in flight or done: further taps send nothing. */
  const applying = ref(false)
  const countdown = useSmsCountdown({ busyText: '加载中...' })
  /** A code request is in flight: a second captcha answer sends nothing. */
  const { sending: isLoading, codeText } = countdown
  const leaveLater = useLeaveLater()
  /** From the number check until the send has answered: one code per captcha answer. */
  let requesting = false

  function onLoad(query: Record<string, string | undefined>): void {
    backHref.value = safeDecode(query.back_href)
  }

  async function loadCertified(): Promise<void> {
    if (!(await isAuthentication())) return
    disabledButton.value = true
    confirmOnPage({ content: '您已经认证了会员!', showCancelButton: false, confirmText: '确定' })
  }

  async function loadProfile(): Promise<void> {
    const profile = readAs(profileAnswer(), await infoDetails())
    if (!profile) return
    // The form takes the number as text only.
    accountForm.userMobile = textOf(profile.userMobile)
    const identityCard = profile.identityCard ?? ''
    if (identityCard) accountForm.identityCard = maskIdCard(identityCard)
    accountForm.userName = profile.userName ?? ''
    accountForm.organizationName = profile.organizationName ?? ''
  }

  /** The page has been built: whether the user is a member, and the profile, both at once. */
  function start(): Promise<unknown> {
    return Promise.all([
      loadCertified().catch(() => undefined),
      loadProfile().catch(() => undefined),
    ])
  }

  async function onCaptchaSubmit(answer: { uuid: string; captcha: string }): Promise<void> {
    const number = accountForm.userMobile
    if (!numberGiven(number)) return
    if (countdown.seconds.value > 0 || isLoading.value || requesting) return
    requesting = true
    try {
      await sendAfterCheck(number, answer)
    } finally {
      requesting = false
    }
  }

  /** The number check, then the send; the button reads "加载中..." only during the check. */
  async function sendAfterCheck(number: string, answer: { uuid: string; captcha: string }) {
    isLoading.value = true
    let nobodyHasIt: unknown
    try {
      nobodyHasIt = await checkMobilePhone({ mobilePhone: number })
    } catch {
      return
    } finally {
      isLoading.value = false
    }
    if (nobodyHasIt === true) {
      toast('用户不存在!')
      return
    }
    try {
      await sendCode({
        mobile: number,
        messageSource: '',
        uuid: answer.uuid,
        captcha: answer.captcha,
      })
      toast('验证码发送成功！')
      countdown.start()
    } catch {
      // The request client has shown the refusal.
    }
  }

  /** "认证会员": the details go to the server, which matches them against its member records. */
  async function apply(): Promise<void> {
    if (applying.value || disabledButton.value) return
    const fields: HuiyuanFields = {
      userName: accountForm.userName,
      identityCard: accountForm.identityCard,
      userMobile: accountForm.userMobile,
      captcha: accountForm.captcha,
    }
    Object.assign(errors, validateHuiyuan(fields))
    if (!allPass({ ...errors })) return
    applying.value = true
    let certified: unknown
    try {
      certified = await authentication(fields)
    } catch (refusal) {
      applying.value = false
      const msg = isRecord(refusal) ? textOf(refusal.msg) : ''
      showError(msg || FAILED)
      return
    }
    if (!certified) {
      applying.value = false
      toast(FAILED)
      return
    }
    toast('认证会员成功')
    void acquisition(
      { clickUrl: '/pages/login/huiyuan', clickType: 0, clickName: '会员认证' },
      'clickWebApplication',
    ).catch(() => undefined)
    leaveLater(MY_PAGE_DELAY, () => {
      navigationTo(`/pages/my/index?back_href=${encodeURIComponent(backHref.value)}`)
    })
  }

  return {
    accountForm,
    errors,
    disabledButton,
    isLoading,
    backHref,
    applying,
    seconds: countdown.seconds,
    codeText,
    countdown,
    onLoad,
    start,
    onCaptchaSubmit,
    apply,
  }
}
