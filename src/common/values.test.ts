/*
 * Pins the loose readers to their edge cases: null and arrays are no records, an object that
 * brings its own toString still reads as empty text, and a lone percent sign comes back as it
 * stands instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, safeDecode, textOf, textOrNumber } from './values'

describe('loose values', () => {
  it.each([
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['text', false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  it.each([
    ['abc', 'abc', 'abc'],
    [42, '', '42'],
    [null, '', ''],
    [{ toString: () => 'x' }, '', ''],
  ])('textOf / textOrNumber of %j', (value, text, textOrDigits) => {
    expect(textOf(value)).toBe(text)
    expect(textOrNumber(value)).toBe(textOrDigits)
  })

  it.each([
    ['a%20b', 'a b'],
    ['100%', '100%'],
    ['%E4%BD%A0', '你'],
    ['', ''],
    [undefined, ''],
  ])('safeDecode(%j) is %j', (raw, expected) => {
    expect(safeDecode(raw)).toBe(expected)
  })
})
