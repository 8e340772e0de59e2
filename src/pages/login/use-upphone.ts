/**
 * The phone number change: the current number proven by its SMS code, then the new number
 * proven by its own code and the change sent; then the login page, for the new number.
 */
import { computed, reactive, ref } from 'vue'
import { safeDecode } from '@/common/values'
import { checkMobileCode, checkMobilePhone, infoDetails, mobile, sendCode } from '@/services/user'
import { toast } from '@/shell/feedback'
import { useLeaveLater } from '@/composables/leave-later'
import { navigationTo } from '@/composables/router'
import { useSmsCountdown } from '@/composables/use-sms-countdown'
import {
  allPass,
  UPPHONE_FIELDS,
  validateUpphone,
  type UpphoneFields,
  type UpphoneStep,
} from './upphone-form'
import { numberGiven } from './upphone-code'

/** Both steps' codes are for this purpose. */
const PURPOSE = 'forgetPassword'
/** How long the success toast shows before the login page opens. */
export const LOGIN_DELAY = 2100

const emptyFields = (): UpphoneFields => ({
  mobile: '',
  captcha: '',
  currentUserMobile: '',
  captcha1: '',
})

export function useUpphone() {
  const accountForm = reactive(emptyFields())
  const errors = reactive(emptyFields())
  const stepType = ref<UpphoneStep>('init')
  const backHref = ref('')
  /** "下一步" or "更换" is in flight, or the change is done: further taps send nothing. */
  const submitting = ref(false)
  const countdown = useSmsCountdown()
  /** A number check or a send is in flight: a second captcha answer sends nothing. */
  const { sending } = countdown
  const leaveLater = useLeaveLater()

  /** The number the shown step sends its code to. */
  const stepNumber = () =>
    stepType.value === 'init' ? accountForm.mobile : accountForm.currentUserMobile

  async function onLoad(query: Record<string, string | undefined>): Promise<void> {
    backHref.value = safeDecode(query.back_href)
    try {
      const profile: { userMobile?: unknown } | null | undefined = await infoDetails()
      if (typeof profile?.userMobile === 'string') accountForm.mobile = profile.userMobile
    } catch {
      // The request client has shown the failure (or sent the user to log in).
    }
  }

  /** The shown step's number and code fields. */
  const stepFields = computed(() => UPPHONE_FIELDS[stepType.value])
  /** The number the code button asks for before the captcha: either step's will do. */
  const captchaNumber = computed(() => accountForm.mobile || accountForm.currentUserMobile)

  async function onCaptchaSubmit(answer: { uuid: string; captcha: string }): Promise<void> {
    const number = stepNumber()
    if (!numberGiven(number)) return
    if (countdown.seconds.value > 0 || sending.value) return
    sending.value = true
    try {
      const nobodyHasIt = (await checkMobilePhone({ mobilePhone: number })) === true
      if (nobodyHasIt && stepType.value === 'init') {
        toast('用户不存在!')
        return
      }
      // A number no user has yet is sent its code without the picture's answer.
      const proof = nobodyHasIt ? {} : { uuid: answer.uuid, captcha: answer.captcha }
      await sendCode({ mobile: number, messageSource: PURPOSE, ...proof })
      toast('验证码发送成功！')
      countdown.start()
    } catch {
      // The request client has shown the refusal; the button is ready again.
    } finally {
      sending.value = false
    }
  }

  function validate(): boolean {
    Object.assign(errors, validateUpphone(accountForm, stepType.value))
    return allPass({ ...errors })
  }

  /** "下一步": the current number's code is checked, then the new number may be entered. */
  async function nextStep(): Promise<void> {
    if (submitting.value || stepType.value !== 'init' || !validate()) return
    submitting.value = true
    try {
      await checkMobileCode({
        userMobile: accountForm.mobile,
        captcha: accountForm.captcha,
        messageSource: PURPOSE,
      })
      stepType.value = 'next'
      // The new number's code may be asked for at once.
      countdown.reset()
    } catch {
      // Refused: the step stays, with what was typed.
    } finally {
      submitting.value = false
    }
  }

  /** "更换": the change is sent; once done, the login page opens for the new number. */
  async function change(): Promise<void> {
    if (submitting.value || stepType.value !== 'next') return
    const body = {
      oldUserMobile: accountForm.mobile,
      captcha: accountForm.captcha1,
      currentUserMobile: accountForm.currentUserMobile,
    }
    if (!validate()) return
    submitting.value = true
    let changed: unknown
    try {
      changed = await mobile(body)
    } catch {
      submitting.value = false
      return
    }
    if (!changed) {
      submitting.value = false
      toast('修改手机号失败')
      return
    }
    toast('修改手机号成功')
    leaveLater(LOGIN_DELAY, () => {
      navigationTo(`/pages/login/index?back_href=${encodeURIComponent(backHref.value)}`)
    })
  }

  /** The form's button: "下一步" in the first step, "更换" in the second. */
  const submitText = computed(() => (stepType.value === 'init' ? '下一步' : '更换'))

  function submit(): Promise<void> {
    return stepType.value === 'init' ? nextStep() : change()
  }

  return {
    accountForm,
    errors,
    stepType,
    backHref,
    submitting,
    seconds: countdown.seconds,
    codeText: countdown.codeText,
    countdown,
    onLoad,
    captchaNumber,
    stepFields,
    onCaptchaSubmit,
    nextStep,
    change,
    submitText,
    submit,
  }
}
