/**
 * The popup of the certification page that puts the account's current number on the member
 * record still carrying an old one, proven by the identity card number and an SMS code sent to
 * the current number.
 */
import { reactive, ref } from 'vue'
import { textOf } from '@/common/values'
import { profileAnswer } from '@/services/contract/answers/profile'
import { readAs } from '@/services/contract/read'
import { changeMobile, infoDetails, sendCode } from '@/services/user'
import { toast } from '@/shell/feedback'
import { useSmsCountdown } from '@/composables/use-sms-countdown'
import { validateChangeMobile, type ChangeMobileFields } from '../huiyuan-form'
import { allPass } from '../upphone-form'
import { numberGiven } from '../upphone-code'

const emptyFields = (): ChangeMobileFields => ({
  oldUserMobile: '',
  idNo: '',
  currentUserMobile: '',
  captcha: '',
})

export function useChangeMobile() {
  const show = ref(false)
  const accountForm = reactive(emptyFields())
  const errors = reactive(emptyFields())
  /** The change is in flight: a second tap sends nothing. */
  const changing = ref(false)
  const countdown = useSmsCountdown({ busyText: '加载中...' })
  /** A code request is in flight: a second captcha answer sends nothing. */
  const { sending: isLoading, codeText } = countdown

  /** Creation: the account's number is the one put on the record. */
  async function start(): Promise<void> {
    try {
      const profile = readAs(profileAnswer(), await infoDetails())
      // The form takes the number as text only.
      if (profile) accountForm.currentUserMobile = textOf(profile.userMobile)
    } catch {
      // The request client has shown the failure.
    }
  }

  /** Opens with the typed fields cleared; a running countdown goes on. */
  function open(): void {
    show.value = true
    Object.assign(accountForm, { oldUserMobile: '', idNo: '', captcha: '' })
    Object.assign(errors, emptyFields())
  }

  /** The captcha was answered: the account's number is sent its code, with no number check. */
  async function onCaptchaSubmit(answer: { uuid: string; captcha: string }): Promise<void> {
    const number = accountForm.currentUserMobile
    if (!numberGiven(number)) return
    await countdown.send(() => sendCode({ mobile: number, messageSource: '', ...answer }))
  }

  /** "更换手机号": the four fields go to the server; done, the popup closes. */
  async function submit(): Promise<void> {
    if (changing.value) return
    const fields = { ...accountForm }
    Object.assign(errors, validateChangeMobile(fields))
    if (!allPass({ ...errors })) return
    changing.value = true
    try {
      if (await changeMobile(fields)) {
        toast('手机号更换成功')
        show.value = false
      } else {
        toast('手机号更换失败')
      }
    } catch {
      // The request client has shown the refusal; the popup keeps what was typed.
    } finally {
      changing.value = false
    }
  }

  return {
    show,
    accountForm,
    errors,
    isLoading,
    changing,
    seconds: countdown.seconds,
    codeText,
    countdown,
    start,
    open,
    onCaptchaSubmit,
    submit,
  }
}
