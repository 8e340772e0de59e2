/*
 * Runs each guard over a table of values it must accept and values it must reject, then checks
 * isElement separately against real DOM nodes and a lookalike.
 */
import { describe, expect, it } from 'vitest'
import { isElement, isMail, isObject, isUrl } from './guards'

describe('type checks', () => {
  const fn = () => {}
  it.each([
    [
      'isUrl',
      isUrl,
      ['https://a.cn/p', 'http://a'],
      ['HTTP://x', 'ftp://a.cn', 'https:/a.cn', 'https:a.cn', ' https://a.cn', 42],
    ],
    ['isMail', isMail, ['a.b+c@x-y.cn', 'u_1%@a.org'], ['a@b', 'a@b.c', '@b.cn', 'a b@c.cn', 1]],
    ['isObject', isObject, [{}, { a: 1 }, Object.create(null)], [null, [], fn, 'x', new Date(0)]],
  ] as Array<[string, (v: unknown) => boolean, unknown[], unknown[]]>)(
    '%s',
    (_name, check, accepted, rejected) => {
      // The index in the message tells which value failed, as one test covers the whole row.
      accepted.forEach((value, i) => expect(check(value), `accepted #${i}`).toBe(true))
      rejected.forEach((value, i) => expect(check(value), `rejected #${i}`).toBe(false))
    },
  )

  it('recognises DOM elements by their own properties', () => {
    expect(isElement(document.createElement('div'))).toBe(true)
    expect(isElement(document.createTextNode('x'))).toBe(false)
    // A tagName alone is not enough: nodeType is undefined here, not 1.
    expect(isElement({ tagName: 'DIV' })).toBe(false)
  })
})
