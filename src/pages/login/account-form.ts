/**
 * What the registration and recovery forms share: the shell's plain toast with the duration the
 * form gives, and the field checks with their messages.
 */
import { validPhone } from '@/common/phone'
import { dengBaoPasswordFailMessageV2, validDengBaoPasswordV2 } from '@/common/validators'
import { platform } from '@/platform'

export const PHONE_MESSAGE = '请输入正确的手机号码'
export const CODE_MESSAGE = '验证码不符合规范'
export const PASSWORD_RULE = dengBaoPasswordFailMessageV2

/** The shell's plain text toast, shown for `duration` ms. */
export function plainToast(title: string, duration: number): void {
  platform().feedback.showToast({ title, icon: 'none', duration })
}

/** The phone rule: empty text where the number passes (an empty one passes too). */
export function phoneError(mobile: string): string {
  return mobile === '' || validPhone(mobile) ? '' : PHONE_MESSAGE
}

/** The SMS code rule: 4 to 6 characters (an empty one passes). */
export function codeError(code: string): string {
  return code === '' || (code.length >= 4 && code.length <= 6) ? '' : CODE_MESSAGE
}

/** The password rule (an empty one passes). */
export function passwordError(password: string): string {
  return password === '' || validDengBaoPasswordV2(password) ? '' : PASSWORD_RULE
}
