/**
 * The field rules of the phone number change, also used by the member certification forms:
 * each rule gives the message of the first check a value fails, or the empty text.
 */
import { isIdCard, validPhone } from '@/common'

/** A required phone number of the mainland form. */
export function phoneMessage(value: string): string {
  if (!value) return '请输入手机号'
  return validPhone(value) ? '' : '请输入正确的手机号码'
}

/** A required SMS code of 4 to 6 characters. */
export function smsCodeMessage(value: string): string {
  if (!value) return '验证码不能为空'
  return value.length < 4 || value.length > 6 ? '验证码不符合规范' : ''
}

/** A required identity card number. */
export function idCardMessage(value: string): string {
  if (!value) return '身份证不能为空'
  return isIdCard(value) ? '' : '请输入正确的身份证号码'
}

/** Whether every message is empty. */
export function allPass(errors: Record<string, string>): boolean {
  return Object.values(errors).every((message) => !message)
}

export type UpphoneStep = 'init' | 'next'

export interface UpphoneFields {
  mobile: string
  captcha: string
  currentUserMobile: string
  captcha1: string
}

/** The number and code fields each step shows, as the phone-and-code field draws them. */
export const UPPHONE_FIELDS = {
  init: {
    mobileLabel: '当前手机号',
    mobileName: 'mobile',
    mobilePlaceholder: '请输入手机号',
    locked: true,
    codeName: 'captcha',
  },
  next: {
    mobileLabel: '新手机号',
    mobileName: 'currentUserMobile',
    mobilePlaceholder: '请输入新手机号',
    locked: false,
    codeName: 'captcha1',
  },
} as const satisfies Record<UpphoneStep, Record<string, string | boolean>>

/** The messages of the fields the step shows. */
export function validateUpphone(form: UpphoneFields, step: UpphoneStep): UpphoneFields {
  const errors: UpphoneFields = { mobile: '', captcha: '', currentUserMobile: '', captcha1: '' }
  if (step === 'init') {
    errors.mobile = phoneMessage(form.mobile)
    errors.captcha = smsCodeMessage(form.captcha)
  } else {
    errors.currentUserMobile = phoneMessage(form.currentUserMobile)
    errors.captcha1 = smsCodeMessage(form.captcha1)
  }
  return errors
}
