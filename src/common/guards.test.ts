/*
 * Runs the type checks against tables of values they must accept and reject, then covers the
 * checks that need a DOM separately. The suite needs a browser-like environment, since it reads
 * `document` and `window` directly.
 */
import { describe, expect, it } from 'vitest'
import {
  isArray,
  isBoolean,
  isClient,
  isDate,
  isDef,
  isElement,
  isFunction,
  isMail,
  isMap,
  isNull,
  isNullAndUnDef,
  isNullOrUnDef,
  isNumber,
  isObject,
  isRegExp,
  isServer,
  isString,
  isUnDef,
  isUrl,
  isWindow,
} from './guards'

describe('type checks', () => {
  const fn = () => {}
  // Each row holds a name, a check, the values it accepts and those it rejects.
  // `Object.create(null)` counts as an object because the type tag is read through
  // `Object.prototype.toString`, not a method of the value. The accepted list of `isNullAndUnDef`
  // is empty, as no value can be both.
  it.each([
    [
      'isUrl',
      isUrl,
      ['https://a.cn/p', 'http://a'],
      ['HTTP://x', 'ftp://a.cn', 'https:/a.cn', 'https:a.cn', ' https://a.cn', 42],
    ],
    ['isMail', isMail, ['a.b+c@x-y.cn', 'u_1%@a.org'], ['a@b', 'a@b.c', '@b.cn', 'a b@c.cn', 1]],
    ['isObject', isObject, [{}, { a: 1 }, Object.create(null)], [null, [], fn, 'x', new Date(0)]],
    ['isString', isString, ['', 'x'], [1, null, ['x']]],
    ['isNumber', isNumber, [0, 1.5, NaN], ['1', null]],
    ['isBoolean', isBoolean, [true, false], ['true', 0]],
    ['isFunction', isFunction, [fn, async () => {}], [{}, 'fn']],
    ['isArray', isArray, [[], [1]], [{ length: 0 }, 'ab']],
    ['isDate', isDate, [new Date(0)], [0, '2024-01-01']],
    ['isMap', isMap, [new Map()], [{}, new Set()]],
    ['isRegExp', isRegExp, [/a/], ['/a/']],
    ['isDef', isDef, [null, 0, ''], [undefined]],
    ['isUnDef', isUnDef, [undefined], [null, 0]],
    ['isNull', isNull, [null], [undefined, 0]],
    ['isNullOrUnDef', isNullOrUnDef, [null, undefined], [0, '', false]],
    ['isNullAndUnDef', isNullAndUnDef, [], [null, undefined, 0]],
  ] as Array<[string, (v: unknown) => boolean, unknown[], unknown[]]>)(
    '%s',
    (_name, check, accepted, rejected) => {
      // The message carries the value's index, so a failure points to the entry within its row.
      accepted.forEach((value, i) => expect(check(value), `accepted #${i}`).toBe(true))
      rejected.forEach((value, i) => expect(check(value), `rejected #${i}`).toBe(false))
    },
  )

  it('recognises DOM elements and the window by their own properties', () => {
    expect(isElement(document.createElement('div'))).toBe(true)
    expect(isElement(document.createTextNode('x'))).toBe(false)
    // A tag name alone is not enough: `nodeType` must also be 1.
    expect(isElement({ tagName: 'DIV' })).toBe(false)
    expect(isWindow(window)).toBe(true)
    expect(isWindow(document)).toBe(false)
    expect(isWindow(null)).toBe(false)
  })
})

// Both constants are computed once, when the module loads, so only the outcome for this
// environment can be checked here.
describe('isServer and isClient', () => {
  it('tell a run with a window (this one) from one without', () => {
    expect(typeof globalThis.window).toBe('object')
    expect([isServer, isClient]).toEqual([false, true])
  })
})
