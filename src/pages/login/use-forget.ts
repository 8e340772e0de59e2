/**
 * The password page, in two modes: a forgotten password ("for" = "forget": the number is typed)
 * and a logged-in user's change (the number comes from the profile and is locked). The new
 * password is proven by an SMS code; after the reset the page counts down to the login page.
 */
import { computed, onScopeDispose, reactive, ref } from 'vue'
import { checkMobilePhone, forgetPassword, infoDetails, sendCode } from '@/services/user'
import { toast } from '@/shell/feedback'
import { navigationTo } from '@/composables/router'
import { useSmsCountdown } from '@/composables/use-sms-countdown'
import { codeError, passwordError, phoneError, plainToast } from './account-form'

const SOURCE = 'forgetPassword'
/** The steps the page shows: the form, then the success. */
export const FORGET_STEPS = ['设置密码', '修改完成'] as const
/** Seconds the success step shows before the login page opens. */
export const DONE_SECONDS = 6

export interface ForgetForm {
  mobile: string
  captcha: string
  userPassword: string
  userEnterPassword: string
}

export interface UseForgetOptions {
  /** The page's navigation bar, whose title the change mode sets. */
  bar?: { state: { title: string } }
}

/** The messages of the four fields' rules; empty text where a field passes. */
export function validateForgetForm(form: ForgetForm): ForgetForm {
  const required = (value: string, message: string) => (value ? '' : message)
  return {
    mobile: required(form.mobile, '请输入手机号') || phoneError(form.mobile),
    captcha: required(form.captcha, '验证码不能为空') || codeError(form.captcha),
    userPassword: required(form.userPassword, '密码不能为空') || passwordError(form.userPassword),
    userEnterPassword:
      required(form.userEnterPassword, '重复密码不能为空') ||
      (form.userEnterPassword === form.userPassword ? '' : '两次输入密码不一致'),
  }
}

/** The password page's state and handlers. */
export function useForget(options: UseForgetOptions = {}) {
  const accountForm = reactive<ForgetForm>({
    mobile: '',
    captcha: '',
    userPassword: '',
    userEnterPassword: '',
  })
  const errors = reactive<ForgetForm>({
    mobile: '',
    captcha: '',
    userPassword: '',
    userEnterPassword: '',
  })
  const dis = ref(false)
  const countdown = useSmsCountdown({ busyText: '发送中...' })
  const { seconds, sending: isLoading, codeText } = countdown
  const stepType = ref<'next' | 'third'>('next')
  const active = computed(() => (stepType.value === 'third' ? 1 : 0))
  const timeCount = ref(DONE_SECONDS)
  const backHref = ref('')
  /** The reset request is in flight. */
  const submitting = ref(false)
  let doneTimer: ReturnType<typeof setInterval> | undefined
  let leftForLogin = false

  function onLoad(query: Record<string, string | undefined>): void {
    backHref.value = query.back_href ?? ''
    if (query.for === 'forget') return
    if (options.bar) options.bar.state.title = '修改密码'
    infoDetails()
      .then((profile: { userMobile?: unknown } | null | undefined) => {
        if (typeof profile?.userMobile !== 'string' || !profile.userMobile) return
        accountForm.mobile = profile.userMobile
        dis.value = true
      })
      .catch(() => undefined)
  }

  /**
   * The captcha was answered: a number some user has is sent its code. The button stays busy
   * until the code is sent, so a second answer meanwhile sends nothing.
   */
  async function onCaptchaSubmit(answer: { uuid: string; captcha: string }): Promise<void> {
    if (!accountForm.mobile) {
      plainToast('请输入手机号！', 2000)
      return
    }
    const mobile = accountForm.mobile
    await countdown.send(async () => {
      if (await checkMobilePhone({ mobilePhone: mobile })) {
        toast('用户不存在!')
        return false
      }
      await sendCode({ mobile, messageSource: SOURCE, captcha: answer.captcha, uuid: answer.uuid })
    })
  }

  function stopDone(): void {
    if (doneTimer !== undefined) clearInterval(doneTimer)
    doneTimer = undefined
  }

  /** "去登录", or the end of the countdown: the login page, once. */
  function goLogin(): void {
    stopDone()
    if (leftForLogin) return
    leftForLogin = true
    navigationTo(`/pages/login/index?back_href=${backHref.value}`)
  }

  function startDone(): void {
    stepType.value = 'third'
    timeCount.value = DONE_SECONDS
    doneTimer = setInterval(() => {
      timeCount.value -= 1
      if (timeCount.value <= 0) goLogin()
    }, 1000)
  }

  /** "确定": every field checked, then the new password is set. */
  async function submit(): Promise<void> {
    if (submitting.value || stepType.value !== 'next') return
    Object.assign(errors, validateForgetForm(accountForm))
    if (Object.values(errors).some(Boolean)) return
    submitting.value = true
    try {
      const reset = await forgetPassword({
        userMobile: accountForm.mobile,
        captcha: accountForm.captcha,
        userPassword: accountForm.userPassword,
        userEnterPassword: accountForm.userEnterPassword,
        messageSource: SOURCE,
      })
      if (reset) {
        countdown.reset()
        startDone()
      } else {
        plainToast('密码重置失败', 2000)
      }
    } catch {
      // The request client has shown the refusal; the form keeps what was typed.
    } finally {
      submitting.value = false
    }
  }

  onScopeDispose(stopDone)

  return {
    accountForm,
    errors,
    dis,
    seconds,
    isLoading,
    codeText,
    countdown,
    stepType,
    active,
    timeCount,
    backHref,
    submitting,
    onLoad,
    onCaptchaSubmit,
    submit,
    goLogin,
  }
}
