import { describe, expect, it, vi } from 'vitest'
import { parseUrlParams } from './query'

describe('parseUrlParams', () => {
  it.each([
    ['x?a=1&b=true', { a: '1', b: true }],
    ['x?a=1&b=false', { a: '1', b: false }],
    ['x?a=1#/p?c=2', { a: '1#/p' }],
    ['x#/p?c=2', { c: '2' }],
    ['x?a&b=1', { a: 'b' }],
    ['x?q=a%20b', { q: 'a%20b' }],
    ['x?q=a b&c=1', { q: 'a', b: 'c' }],
    ['x?a=1&a=2', { a: '2' }],
    ['x?a=True', { a: 'True' }],
    ['x?', {}],
    ['x', {}],
    ['', {}],
  ])('%s', (url, expected) => {
    expect(parseUrlParams(url)).toEqual(expected)
  })

  it.each([[null], [undefined], [42], [{ a: 1 }], [['x?a=1']]])(
    'gives an empty map for the non-text %j',
    (value) => {
      expect(parseUrlParams(value)).toEqual({})
    },
  )
})

describe('names a sender may give', () => {
  const text = '?__proto__=p&constructor=c&hasOwnProperty=h&toString=t&a=1'
  const names = ['__proto__', 'a', 'constructor', 'hasOwnProperty', 'toString']
  // Built from entries: in a literal, "__proto__" would set the prototype instead.
  const values = Object.fromEntries(
    names.map((name) => [name, name === 'a' ? '1' : name.replace(/_/g, '').charAt(0)]),
  )

  it.each([
    ['parseUrlParams', () => parseUrlParams(text)],
    [
      'splitPagePath',
      async () => {
        const actual =
          await vi.importActual<typeof import('@/shell/page-path')>('@/shell/page-path')
        return actual.splitPagePath(`pages/x/y${text}`).query
      },
    ],
  ])('%s keeps every name and leaves the prototypes alone', async (_name, read) => {
    const query = await read()
    expect(Object.keys(query).sort()).toEqual(names)
    for (const name of names) {
      expect(Object.getOwnPropertyDescriptor(query, name)?.value, name).toBe(values[name])
    }
    // Nothing of the query reached a prototype.
    expect(Object.getPrototypeOf(query)).toBeNull()
    expect(Object.getPrototypeOf({})).toBe(Object.prototype)
    expect(Object.keys(Object.prototype)).toEqual([])
  })
})
