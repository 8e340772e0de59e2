import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { parseTenantId, parseUrlParams } from './query'

vi.mock('@/config/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/settings')>()),
  TENANT_ID: '1000000000000000001',
}))

let host: TestingPlatform

beforeEach(() => {
  host = createTestingPlatform()
  setPlatform(host)
})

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

describe('parseTenantId', () => {
  it.each([
    [{ tenantId: '12345' }, '1000000000000000001'],
    [{ tenantId: '123456' }, '123456'],
    [{ tenantId: '1900000000000000009', x: '1' }, '1900000000000000009'],
    [{ tenantId: '' }, '1000000000000000001'],
    [{ other: '1234567' }, '1000000000000000001'],
  ])('launch query %j gives %s', (query, expected) => {
    host.launchOptions = { path: 'pages/index/index', query }
    expect(parseTenantId()).toBe(expected)
  })

  it('falls back to the build tenant when the launch options cannot be read', () => {
    host.launchOptions = null
    expect(parseTenantId()).toBe('1000000000000000001')
  })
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
        const actual = await vi.importActual<typeof import('./page-path')>('./page-path')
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
