import { describe, expect, it } from 'vitest'
import { isPhone, phoneRegexp, validPhone } from './phone'

describe('phone rules', () => {
  // [value, the login form's shape check (isPhone), the account forms' mobile rule (validPhone)]
  it.each([
    ['13800138000', true, true],
    ['19912345678', true, true],
    ['17000000000', true, true],
    // Where the rules part: a second digit 0, 1 or 2 has the shape but is no mobile number.
    ['12000000000', true, false],
    ['12800138000', true, false],
    ['10000000000', true, false],
    ['11234567890', true, false],
    ['1380013800', false, false],
    ['138001380001', false, false],
    ['1380013800a', false, false],
    ['23800138000', false, false],
    [' 13800138000', false, false],
    ['13800138000\n', false, false],
    ['１３８００１３８０００', false, false],
    ['', false, false],
  ])('%j: shape %s, mobile %s', (value, shape, mobile) => {
    expect(isPhone(value)).toBe(shape)
    expect(phoneRegexp.test(value)).toBe(shape)
    expect(validPhone(value)).toBe(mobile)
  })

  it('takes only text for the shape check', () => {
    expect(isPhone(13800138000)).toBe(false)
    expect(isPhone(null)).toBe(false)
  })

  it('keeps the exported pattern free of state between tests', () => {
    // No g or y flag: test() would otherwise resume at lastIndex and answer differently.
    expect(phoneRegexp.flags).toBe('')
    expect([phoneRegexp.test('13800138000'), phoneRegexp.test('13800138000')]).toEqual([true, true])
  })
})
