/**
 * What the code requests of the phone change and certification forms share once the captcha is
 * answered: none, with a message, while there is no number to send to.
 */
import { toast } from '@/shell/feedback'

/** Whether there is a number; says so when there is none. */
export function numberGiven(number: string): boolean {
  if (!number) toast('请输入手机号！')
  return Boolean(number)
}
