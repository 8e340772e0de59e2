/*
 * Runs tables of sample texts through the password rule and the identity number check, one test
 * for each row, and compares the yes or no they give.
 */
import { describe, expect, it } from 'vitest'
import { isIdCard, validDengBaoPasswordV2 } from './validators'

describe('password rules', () => {
  // The lengths are tested just outside the range of 8 to 20: `abc123!` has 7 characters and
  // `abcdefghijklmnopq12!x` has 21.
  it.each([
    ['abc1234.', true],
    ['abc1234!', true],
    ['abc1234$', true],
    ['Abcdefgh12.!', true],
    ['Abcdefgh123.', true],
    ['abcdefgh123.', true],
    ['ABCDEFGH123!', true],
    ['Abcdefgh1234', false],
    ['abc123!', false],
    ['abcdefghijklmnopq12!x', false],
    ['abcdefgh!!', false],
    ['12345678!', false],
    ['abc 1234!', false],
    ['abc1234!中', false],
    ['abc1234-', false],
  ])('%s → %s', (password, expected) => {
    expect(validDengBaoPasswordV2(password)).toBe(expected)
  })
})

describe('isIdCard', () => {
  // In the 15-character form `110105801301123` fails on month 13, and in the 18-character form an
  // X may stand only as the last character.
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
