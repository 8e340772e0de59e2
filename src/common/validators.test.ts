import { describe, expect, it } from 'vitest'
import {
  isIdCard,
  validDengBaoPassword,
  validDengBaoPasswordV1,
  validDengBaoPasswordV2,
} from './validators'

describe('password rules', () => {
  // [password, base rule, V1, V2]
  it.each([
    ['abc1234.', false, false, true],
    ['abc1234!', true, false, true],
    ['abc1234$', true, false, true],
    ['Abcdefgh12.!', false, true, true],
    ['Abcdefgh123.', false, true, true],
    ['abcdefgh123.', false, false, true],
    ['ABCDEFGH123!', true, false, true],
    ['Abcdefgh1234', false, false, false],
    ['abc123!', false, false, false],
    ['abcdefghijklmnopq12!x', false, false, false],
    ['abcdefgh!!', false, false, false],
    ['12345678!', false, false, false],
    ['abc 1234!', false, false, false],
    ['abc1234!中', false, false, false],
    ['abc1234-', false, false, false],
  ])('%s', (password, base, v1, v2) => {
    expect(validDengBaoPassword(password)).toBe(base)
    expect(validDengBaoPasswordV1(password)).toBe(v1)
    expect(validDengBaoPasswordV2(password)).toBe(v2)
  })
})

describe('isIdCard', () => {
  it.each([
    ['110105800101123', true],
    ['110105801231123', true],
    ['110105801301123', false],
    ['110105800132123', false],
    ['010105800101123', false],
    ['11010580010112', false],
    ['110105198001011234', true],
    ['11010519800101123X', true],
    ['11010519800101123x', true],
    ['11010519801231123X', true],
    ['110105198013011234', false],
    ['110105198001321234', false],
    ['110105098001011234', false],
    ['11010519800101123Y', false],
    ['1101051980010112X4', false],
    ['11010519800101123', false],
    ['1101051980010112345', false],
  ])('%s → %s', (value, expected) => {
    expect(isIdCard(value)).toBe(expected)
  })
})
