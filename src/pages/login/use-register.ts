/**
 * The registration page: step "init" proves the phone number with an SMS code (captcha first),
 * step "next" sets the password and takes the agreement. A new account is not logged in: the
 * page ends on the login page.
 */
import { reactive, ref } from 'vue'
import { safeDecode } from '@/common/values'
import {
  checkMobileCode,
  checkMobilePhone,
  getAccountType,
  infoRegister,
  sendCode,
} from '@/services/user'
import { toLogin } from '@/composables/session'
import { useLeaveLater } from '@/composables/leave-later'
import { navigationTo } from '@/composables/router'
import { useSmsCountdown } from '@/composables/use-sms-countdown'
import { codeError, passwordError, phoneError, plainToast } from './account-form'

export const TAKEN_MESSAGE = '您的账号已存在当前组织内，即将跳转登录'
export const REGISTERED_MESSAGE =
  '注册成功！参加活动，需要我要入会，会员认证，银行卡绑定后才能参加！'
/** How long each closing toast stays before the login page opens. */
const TAKEN_DELAY = 2000
const REGISTERED_DELAY = 5000

export interface RegisterForm {
  mobile: string
  smsCode: string
  password: string
}

/** The registration page's state and handlers. */
export function useRegister() {
  const actionType = ref<'init' | 'next'>('init')
  const formData = reactive<RegisterForm>({ mobile: '', smsCode: '', password: '' })
  const errors = reactive<RegisterForm>({ mobile: '', smsCode: '', password: '' })
  const hasSend = ref(false)
  const countdown = useSmsCountdown({ onEnd: () => (hasSend.value = false) })
  const { seconds: sec, sending: sendingCode, codeText } = countdown
  const show = ref(false)
  const checked = ref(false)
  const privacyAgreement = ref<unknown>('')
  const agreementShown = ref(false)
  const backHref = ref('')
  /** A step request is in flight, or the page is on its way to the login page. */
  const busy = ref(false)
  const leaveLater = useLeaveLater()

  function onLoad(query: Record<string, string | undefined>): void {
    backHref.value = query.back_href ?? ''
    getAccountType()
      .then((settings: { privacyAgreement?: unknown } | null | undefined) => {
        privacyAgreement.value = settings?.privacyAgreement ?? ''
      })
      .catch(() => undefined)
  }

  /** The login page, returning to `back_href` afterwards, once the toast has been read. */
  function leaveForLogin(delay: number): void {
    leaveLater(delay, () => toLogin(safeDecode(backHref.value)))
  }

  /** The captcha was answered: the code is sent to a valid number. */
  async function onCaptchaSubmit(answer: { uuid: string; captcha: string }): Promise<void> {
    if (!formData.mobile) {
      plainToast('请输入手机号', 1000)
      return
    }
    errors.mobile = phoneError(formData.mobile)
    if (errors.mobile) return
    const mobile = formData.mobile
    await countdown.send(async () => {
      await sendCode({ mobile, messageSource: 'register', ...answer })
      hasSend.value = true
    })
  }

  /** "下一步": a right code for a free number opens the password step. */
  async function next(): Promise<void> {
    if (!formData.mobile || !formData.smsCode || busy.value) return
    errors.mobile = phoneError(formData.mobile)
    errors.smsCode = codeError(formData.smsCode)
    if (errors.mobile || errors.smsCode) return
    busy.value = true
    try {
      const free = (await checkMobilePhone({ mobilePhone: formData.mobile })) === true
      const right = await checkMobileCode({
        userMobile: formData.mobile,
        captcha: formData.smsCode,
        messageSource: 'register',
      })
      if (!right) {
        busy.value = false
      } else if (free) {
        hasSend.value = false
        countdown.reset()
        actionType.value = 'next'
        busy.value = false
      } else {
        plainToast(TAKEN_MESSAGE, 2000)
        leaveForLogin(TAKEN_DELAY)
      }
    } catch {
      busy.value = false
    }
  }

  /** "立即注册": the password and the agreement, then the account is made. */
  async function register(): Promise<void> {
    if (actionType.value !== 'next' || busy.value) return
    if (!formData.password || !formData.smsCode) return
    errors.password = passwordError(formData.password)
    if (errors.password) return
    if (!checked.value) {
      plainToast('请先勾选协议！', 1000)
      return
    }
    busy.value = true
    try {
      await infoRegister({
        captcha: formData.smsCode,
        userMobile: formData.mobile,
        userPassword: formData.password,
      })
      plainToast(REGISTERED_MESSAGE, 5000)
      leaveForLogin(REGISTERED_DELAY)
    } catch {
      busy.value = false
    }
  }

  /** "已有账号？立即登录": the login page replaces this one. */
  function goLogin(): void {
    navigationTo(`/pages/login/index?back_href=${backHref.value}`, true)
  }

  return {
    actionType,
    formData,
    errors,
    hasSend,
    sec,
    sendingCode,
    codeText,
    countdown,
    show,
    checked,
    privacyAgreement,
    agreementShown,
    backHref,
    busy,
    onLoad,
    onCaptchaSubmit,
    next,
    register,
    goLogin,
  }
}
