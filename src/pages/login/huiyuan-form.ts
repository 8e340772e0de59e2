/**
 * The member certification forms: the application's rules, the popup's rules and the masked
 * identity card number a profile's number is shown as.
 */
import { validPhone } from '@/common'
import { idCardMessage, phoneMessage, smsCodeMessage } from './upphone-form'

export interface HuiyuanFields {
  userName: string
  identityCard: string
  userMobile: string
  captcha: string
}

/** The messages of the application form. */
export function validateHuiyuan(form: HuiyuanFields): HuiyuanFields {
  return {
    userName: form.userName ? '' : '请输入姓名',
    identityCard: idCardMessage(form.identityCard),
    userMobile: phoneMessage(form.userMobile),
    captcha: smsCodeMessage(form.captcha),
  }
}

export interface ChangeMobileFields {
  oldUserMobile: string
  idNo: string
  currentUserMobile: string
  captcha: string
}

/** The messages of the popup that puts the account's number on the member record. */
export function validateChangeMobile(form: ChangeMobileFields): ChangeMobileFields {
  return {
    // The old number may be left out; when given it must be a mobile number.
    oldUserMobile:
      !form.oldUserMobile || validPhone(form.oldUserMobile) ? '' : '请输入正确的手机号码',
    idNo: idCardMessage(form.idNo),
    currentUserMobile: phoneMessage(form.currentUserMobile),
    captcha: smsCodeMessage(form.captcha),
  }
}

/**
 * The numbers of the certification forms, labelled: the account's own, locked, with its code, on
 * the page and in the popup that puts it on the member record; and the popup's old number.
 */
export const CERTIFY_NUMBER = {
  page: { labelled: true, locked: true, mobileName: 'userMobile' },
  popup: { labelled: true, locked: true, mobileName: 'currentUserMobile' },
  /** The old number the popup replaces: typed, and proven by no code of its own. */
  old: {
    labelled: true,
    noCode: true,
    mobileLabel: '旧手机号',
    mobileName: 'oldUserMobile',
    mobilePlaceholder: '请输入旧手机号',
    mobileAutocomplete: 'off',
  },
} as const

/** The first 4 characters, eight asterisks, then the characters 15 to 18. */
export function maskIdCard(value: string): string {
  return value ? `${value.slice(0, 4)}********${value.slice(14, 18)}` : ''
}
