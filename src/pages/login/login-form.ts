/**
 * The login form's rules: which methods a tenant enables and which form shows first, and the
 * field rules with their messages.
 */
import { isPhone } from '@/common'

/** Which form shows: "code" is the password form, "password" the SMS code form. */
export type LoginFormKind = 'code' | 'password'

export interface LoginFormFields {
  name: string
  password: string
  captcha: string
}

export type LoginFormErrors = LoginFormFields
/** Whether the tenant's `loginType` enables a method ("1" password, "2" SMS, "3" quick). */
export function hasLoginMethod(loginType: unknown, code: '1' | '2' | '3'): boolean {
  return typeof loginType === 'string' || typeof loginType === 'number'
    ? String(loginType).includes(code)
    : false
}

/** The form that shows first: the SMS code form only when SMS is enabled without passwords. */
export function chooseForm(loginType: unknown): LoginFormKind {
  const password = hasLoginMethod(loginType, '1')
  const sms = hasLoginMethod(loginType, '2')
  return password || !sms ? 'code' : 'password'
}

/** This page's phone check: empty passes (the required rule covers it), else "1" and ten digits. */
export function isLoginPhone(value: string): boolean {
  return value === '' || isPhone(value)
}

/** The messages of the shown fields' rules; empty text where a field passes. */
export function validateLoginForm(form: LoginFormFields, kind: LoginFormKind): LoginFormErrors {
  const errors: LoginFormErrors = { name: '', password: '', captcha: '' }
  if (!form.name) errors.name = '请输入账号'
  else if (!isLoginPhone(form.name)) errors.name = '请输入正确的手机号码'
  if (kind === 'code') {
    if (!form.password) errors.password = '请输入密码'
  } else if (!form.captcha) {
    errors.captcha = '验证码不能为空'
  } else if (form.captcha.length < 4 || form.captcha.length > 6) {
    errors.captcha = '验证码不符合规范'
  }
  return errors
}
