/*
 * Checks how the search part and the hash of an address become one page path and one query,
 * including broken escapes and parameter names that also exist on Object.prototype.
 */
import { describe, expect, it } from 'vitest'
import { parseLaunchOptions } from './launch-options'

describe('parseLaunchOptions', () => {
  it.each([
    ['', '', { path: '', query: {} }],
    ['', '#/pages/x/y?a=1&b=2', { path: 'pages/x/y', query: { a: '1', b: '2' } }],
    ['?tenantId=7&a=0', '#/pages/x/y?a=1', { path: 'pages/x/y', query: { tenantId: '7', a: '1' } }],
    ['?tenantId=7', '', { path: '', query: { tenantId: '7' } }],
    ['?tenantId=7', '#/', { path: '', query: { tenantId: '7' } }],
    [
      '',
      '#/pages/components/webView?url=https%3A%2F%2Fa.example%2F%3Fq%3D1%26r%3D2',
      { path: 'pages/components/webView', query: { url: 'https://a.example/?q=1&r=2' } },
    ],
    ['?bad=%E4%B8&good=%E4%B8%AD', '', { path: '', query: { bad: '%E4%B8', good: '中' } }],
    ['?flag&=x&&b=', '', { path: '', query: { flag: '', b: '' } }],
    ['', '#pages/index/index', { path: 'pages/index/index', query: {} }],
  ])('search %j with hash %j', (search, hash, expected) => {
    // In the third row a=0 from the search part is read first and a=1 from the hash replaces it.
    // "%E4%B8" is only part of a character, so it stays as written. toEqual ignores that the query
    // has no prototype.
    expect(parseLaunchOptions(search, hash)).toEqual(expected)
  })
})

describe('parseLaunchOptions and the names a sender may give', () => {
  it('keeps "__proto__" and its kind as entries of their own, and leaves prototypes alone', () => {
    const { query } = parseLaunchOptions('?__proto__=p&constructor=c', '#/pages/x/y?toString=t')
    expect(Object.keys(query).sort()).toEqual(['__proto__', 'constructor', 'toString'])
    // On an ordinary object, assigning a string to "__proto__" would be silently ignored; the own
    // descriptor proves that the entry exists.
    expect(Object.getOwnPropertyDescriptor(query, '__proto__')?.value).toBe('p')
    expect(query.constructor).toBe('c')
    expect(Object.getPrototypeOf(query)).toBeNull()
    expect(Object.keys(Object.prototype)).toEqual([])
  })
})
