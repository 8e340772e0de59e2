import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import type { PageInstance } from '@/shell/types'
import {
  getAppendQuery,
  getCurrentQuery,
  getPageParams,
  parseTenantId,
  parseUrlParams,
  replaceUrlParams,
} from './query'

const stack = vi.hoisted(() => ({ pages: [] as PageInstance[] }))

vi.mock('@/shell/stack', () => ({ getCurrentPages: () => stack.pages }))
vi.mock('@/config/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/settings')>()),
  TENANT_ID: '1000000000000000001',
}))

function page(route: string, query: Record<string, string>): PageInstance {
  return {
    id: stack.pages.length + 1,
    route,
    query,
    fullPath: `/${route}`,
    definition: { path: route, title: '', load: async () => ({ default: {} }) },
  }
}

let host: TestingPlatform

beforeEach(() => {
  stack.pages = []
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

describe('replaceUrlParams', () => {
  it.each([
    ['x?token=abc&k=1', { token: 'v' }, 'x?v=1&k=1'],
    ['x?flag=true&k=1', { flag: 'v' }, 'x?v=1&k=1'],
    ['x?token=abc&k=2', { token: 'v', k: 'w' }, 'x?v=1&w=1'],
    ['x?token=&k=1', { token: 'v' }, 'x?token=&k=1'],
    ['x?flag=false&k=1', { flag: 'v' }, 'x?flag=false&k=1'],
    ['x?k=1', { token: 'v' }, 'x?k=1'],
    ['x?token=abc', { token: '$&x' }, 'x?$&x=1'],
  ])('%s with %j gives %s', (url, renames, expected) => {
    expect(replaceUrlParams(url, renames)).toBe(expected)
  })

  it('leaves the address alone without renames', () => {
    expect(replaceUrlParams('x?token=abc')).toBe('x?token=abc')
  })
})

describe('getCurrentQuery', () => {
  it('gives an empty map when no page is open', () => {
    expect(getCurrentQuery()).toEqual({})
  })

  it('gives the raw query of the top page', () => {
    stack.pages = [page('pages/index/index', { a: '1' }), page('pages/my/index', { q: 'a%20b' })]
    expect(getCurrentQuery()).toEqual({ q: 'a%20b' })
  })
})

describe('getAppendQuery', () => {
  it.each([
    [{}, {}],
    [{ back_href: '' }, {}],
    [{ back_href: '/pages/my/index' }, {}],
    [{ back_href: '/pages/my/index?a=1&b=true' }, { a: '1', b: true }],
    [{ back_href: 'x?a=1?b=2' }, { a: '1' }],
    // The page stack keeps query values raw, so an encoded address shows no "?".
    [{ back_href: '%2Fpages%2Fmy%2Findex%3Fa%3D1' }, {}],
  ])('back_href of %j gives %j', (query, expected) => {
    stack.pages = [page('pages/login/index', query)]
    expect(getAppendQuery()).toEqual(expected)
  })

  it('gives an empty map when no page is open', () => {
    expect(getAppendQuery()).toEqual({})
  })
})

describe('getPageParams', () => {
  it('encodes the given parameters without a leading "?"', () => {
    expect(getPageParams({ a: '1', url: 'https://h/p?x=1&y=2', n: 3, ok: true })).toBe(
      'a=1&url=https%3A%2F%2Fh%2Fp%3Fx%3D1%26y%3D2&n=3&ok=true',
    )
  })

  it.each([
    [{ p: '1' }, '?p=1'],
    [{ p: '1', name: '工会 a' }, '?p=1&name=%E5%B7%A5%E4%BC%9A%20a'],
    [{}, '?'],
  ])('with no parameters gives the launch query %j as %s', (query, expected) => {
    host.launchOptions = { path: '', query }
    expect(getPageParams()).toBe(expected)
    expect(getPageParams({})).toBe(expected)
  })

  it('gives nothing when the launch options cannot be read', () => {
    host.launchOptions = null
    expect(getPageParams()).toBe('')
  })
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
    [
      'getCurrentQuery',
      () => {
        stack.pages = [page('pages/x/y', parseUrlParams(text) as Record<string, string>)]
        return getCurrentQuery()
      },
    ],
    [
      'getAppendQuery',
      () => {
        stack.pages = [page('pages/x/y', { back_href: `/pages/a/b${text}` })]
        return getAppendQuery()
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
