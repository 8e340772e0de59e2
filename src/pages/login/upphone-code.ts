/**
 * The steps every SMS code button of the phone change and certification forms shares: no
 * captcha while the countdown runs, and none, with a message, while there is no number to send to.
 */
import { toast } from '@/shell/feedback'

/** Whether there is a number; says so when there is none. */
export function numberGiven(number: string): boolean {
  if (!number) toast('请输入手机号！')
  return Boolean(number)
}

/** The code button: the captcha opens unless the countdown runs or no number is given. */
export function openCaptchaFor(number: string, seconds: number, openCaptcha?: () => void): void {
  if (seconds > 0 || !numberGiven(number)) return
  openCaptcha?.()
}

/** What a form with a code button needs from its page. */
export interface CaptchaOptions {
  /** Opens the form's captcha dialog. */
  openCaptcha?: () => void
}
