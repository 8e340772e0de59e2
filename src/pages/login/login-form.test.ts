/*
 * Checks the pure rules behind the login page, with tables of inputs and expected messages and
 * without mounting anything. The phone check is tested first, both alone and against the stricter
 * `validPhone`, and then the whole form under each of its two kinds. In the tables "code" means
 * the password form and "password" the SMS code form.
 */
import { describe, expect, it } from 'vitest'
import { validPhone } from '@/common'
import { isLoginPhone, validateLoginForm } from './login-form'

describe('the phone check of the login page', () => {
  it.each([
    ['', true],
    ['13800000001', true],
    // Looser than the registration check: any second digit.
    ['12000000000', true],
    ['10000000000', true],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['1380000000a', false],
    [' 13800000001', false],
  ])('%j passes: %s', (value, passes) => {
    expect(isLoginPhone(value)).toBe(passes)
  })

  it('accepts numbers that the other account pages refuse', () => {
    expect(validPhone('12000000000')).toBe(false)
    expect(isLoginPhone('12000000000')).toBe(true)
  })
})

/**
 * Base for both the input and the expected messages: a row names only what differs, and any
 * message it leaves out must be empty text.
 */
const EMPTY = { name: '', password: '', captcha: '' }

describe('the form rules', () => {
  it.each([
    ['code', { name: '', password: '' }, { name: '请输入账号', password: '请输入密码' }],
    ['code', { name: 'zhangxm', password: 'x' }, { name: '请输入正确的手机号码' }],
    ['code', { name: '13800000001', password: 'x' }, {}],
    ['password', { name: '13800000001', captcha: '' }, { captcha: '验证码不能为空' }],
    ['password', { name: '13800000001', captcha: '123' }, { captcha: '验证码不符合规范' }],
    ['password', { name: '13800000001', captcha: '1234567' }, { captcha: '验证码不符合规范' }],
    // The password is not a field of the SMS form, nor the code one of the password form.
    ['password', { name: '13800000001', captcha: '1234' }, {}],
    ['code', { name: '13800000001', password: 'x', captcha: '' }, {}],
  ] as const)('%s form with %j shows %j', (kind, fields, messages) => {
    expect(validateLoginForm({ ...EMPTY, ...fields }, kind)).toEqual({ ...EMPTY, ...messages })
  })
})
