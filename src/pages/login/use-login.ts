/**
 * The login page's state and work: the tenant's login settings and the choice of form, the
 * remembered credentials, the SMS code with its captcha and countdown, and the submission.
 */
import { computed, reactive, ref } from 'vue'
import { isPhone } from '@/common'
import { safeDecode } from '@/common/values'
import { httpAccountCodeToLogin, httpAccountLogin } from '@/services/sso'
import { getAccountType, sendCode } from '@/services/user'
import { keepLoginAnswer, tenantId } from '@/storage'
import { toast } from '@/shell/feedback'
import { navigationTo } from '@/composables/router'
import { AGREEMENT_PAGE } from '@/shell/consent-links'
import { useSmsCountdown } from '@/composables/use-sms-countdown'
import {
  completeLogin,
  LOGIN_ANSWER_UNUSABLE,
  loginAnswerKind,
  type LoginAnswer,
  type SubmitFlags,
} from './complete-login'
import { Encrypt } from './encrypt'
import {
  chooseForm,
  hasLoginMethod,
  validateLoginForm,
  type LoginFormErrors,
  type LoginFormFields,
  type LoginFormKind,
} from './login-form'
import { readRememberedCredentials, saveRememberedCredentials } from './remember-me'

export const SELECT_TENANT_PAGE = '/pages/login/components/select-tenant'
export const AGREEMENT_REQUIRED = '登录前请先阅读并同意用户服务协议'

/** The login page's state and handlers. */
export function useLogin() {
  const isShow = ref<LoginFormKind>('code')
  const form = reactive<LoginFormFields>({ name: '', password: '', captcha: '' })
  const errors = reactive<LoginFormErrors>({ name: '', password: '', captcha: '' })
  const checkValue = ref<string[]>([])
  const remermberMeStatus = ref<string[]>([])
  const countdown = useSmsCountdown({ busyText: '发送中...' })
  const { seconds, sending: isLoading, codeText } = countdown
  const loading = ref(false)
  const H5Loading = ref(false)
  const backHref = ref('')
  const loginType = ref('')
  const needLogin = ref(false)
  const logoUrl = ref('')
  const wechatAppKey = ref('')
  /** A tenant choice was opened; coming back from it makes the form usable again. */
  let choosingTenant = false

  const showSwitch = computed(
    () => hasLoginMethod(loginType.value, '1') && hasLoginMethod(loginType.value, '2'),
  )
  const showQuickLogin = computed(() => hasLoginMethod(loginType.value, '3'))

  /** Fetches the tenant's login settings (only with a stored tenant) and picks the form. */
  async function loadSettings(): Promise<void> {
    if (!tenantId.get()) return
    const settings: Record<string, unknown> | null | undefined = await getAccountType()
    const record = settings && typeof settings === 'object' ? settings : {}
    needLogin.value = record.tenantNoLogin === '1'
    logoUrl.value = typeof record.loginLogoUrl === 'string' ? record.loginLogoUrl : ''
    loginType.value =
      typeof record.loginType === 'string' || typeof record.loginType === 'number'
        ? String(record.loginType)
        : ''
    wechatAppKey.value = typeof record.wechatAppKey === 'string' ? record.wechatAppKey : ''
    isShow.value = chooseForm(loginType.value)
  }

  /** Fills in the remembered account and password, if any could be read. */
  function restoreRemembered(): void {
    if (isShow.value !== 'code') return
    const remembered = readRememberedCredentials()
    if (!remembered) return
    form.name = remembered.account
    form.password = remembered.password
    remermberMeStatus.value = ['remember']
  }

  /** Creation: the settings are fetched, and meanwhile the remembered credentials restored. */
  function start(): Promise<void> {
    const settings = loadSettings().catch(() => undefined)
    restoreRemembered()
    return settings
  }

  function onLoad(query: Record<string, string | undefined>): void {
    backHref.value = safeDecode(query.back_href)
  }

  /** The page shows again: back from the tenant choice, the form may be submitted anew. */
  function onShow(): void {
    if (!choosingTenant) return
    choosingTenant = false
    loading.value = false
    H5Loading.value = false
  }

  function validate(): boolean {
    Object.assign(errors, validateLoginForm(form, isShow.value))
    return !errors.name && !errors.password && !errors.captcha
  }

  function toggleForm(): void {
    isShow.value = isShow.value === 'code' ? 'password' : 'code'
    Object.assign(errors, { name: '', password: '', captcha: '' })
  }

  /** From the captcha to the password form, for a member who cannot read the picture. */
  function leaveCaptchaForPassword(closeCaptcha: () => void): void {
    closeCaptcha()
    if (isShow.value === 'password') toggleForm()
  }

  /** The captcha was answered: send the code. */
  async function onCaptchaSubmit(answer: { uuid: string; captcha: string }): Promise<void> {
    if (!form.name) {
      toast('请输入手机号！')
      return
    }
    if (!countdown.ready.value) return
    if (!isPhone(form.name)) {
      toast('请输入正确的手机号码！')
      return
    }
    const mobile = form.name
    await countdown.send(async () => {
      await sendCode({ mobile, captcha: answer.captcha, uuid: answer.uuid })
    })
  }

  const flags: SubmitFlags = { loading, H5Loading }

  async function handleAnswer(answer: LoginAnswer): Promise<void> {
    keepLoginAnswer(answer)
    if (loginAnswerKind(answer) === 'choose-tenant') {
      choosingTenant = true
      navigationTo(`${SELECT_TENANT_PAGE}?back_href=${encodeURIComponent(backHref.value)}`)
      loading.value = false
    } else {
      await completeLogin(answer, backHref.value, flags).catch(() => undefined)
    }
  }

  /** A success answer the login cannot use: a failure, and the form may be submitted again. */
  function refuseAnswer(): void {
    loading.value = false
    H5Loading.value = false
    toast(LOGIN_ANSWER_UNUSABLE)
  }

  async function submit(): Promise<void> {
    if (loading.value || H5Loading.value) return
    if (!validate()) return
    loading.value = true
    H5Loading.value = true
    if (checkValue.value.length === 0) {
      loading.value = false
      H5Loading.value = false
      toast(AGREEMENT_REQUIRED)
      return
    }
    let answer: unknown
    try {
      if (isShow.value === 'password') {
        answer = await httpAccountCodeToLogin({
          mobile: form.name,
          smsCode: form.captcha,
          redirectUrl: backHref.value,
        })
      } else {
        const account = form.name
        const password = form.password
        answer = await httpAccountLogin({
          username: Encrypt(account),
          password: Encrypt(password),
          redirectUrl: backHref.value,
        })
        if (isShow.value === 'code' && loginAnswerKind(answer)) {
          saveRememberedCredentials(remermberMeStatus.value.length > 0, account, password)
        }
      }
    } catch {
      loading.value = false
      H5Loading.value = false
      return
    }
    if (!loginAnswerKind(answer)) {
      refuseAnswer()
      return
    }
    await handleAnswer(answer as LoginAnswer)
  }

  /** "注册账号" replaces this page; "忘记密码" is pushed over it. */
  function goLink(page: 'register' | 'forget'): void {
    const suffix = page === 'forget' ? '?for=forget' : '?x=x'
    const address = `/pages/login/${page}${suffix}&back_href=${backHref.value}${suffix}`
    navigationTo(address, page === 'register')
  }

  function openAgreement(): void {
    navigationTo(AGREEMENT_PAGE)
  }

  /** Quick login only checks the agreement. */
  function quickLogin(): void {
    if (checkValue.value.length === 0) toast(AGREEMENT_REQUIRED)
  }

  return {
    isShow,
    form,
    errors,
    checkValue,
    remermberMeStatus,
    seconds,
    isLoading,
    loading,
    H5Loading,
    backHref,
    loginType,
    needLogin,
    logoUrl,
    wechatAppKey,
    showSwitch,
    showQuickLogin,
    codeText,
    countdown,
    start,
    onLoad,
    onShow,
    validate,
    toggleForm,
    leaveCaptchaForPassword,
    onCaptchaSubmit,
    submit,
    goLink,
    openAgreement,
    quickLogin,
  }
}
