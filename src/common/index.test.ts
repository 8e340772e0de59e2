import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  calcAge,
  decode,
  filterMenuBySearchWord,
  howLongAgo,
  isArray,
  isBoolean,
  isDate,
  isDef,
  isElement,
  isFunction,
  isIdCard,
  isMail,
  isMap,
  isNull,
  isNullAndUnDef,
  isNullOrUnDef,
  isNumber,
  isObject,
  isPhone,
  isRegExp,
  isString,
  isUnDef,
  isUrl,
  isWindow,
  throttle,
  validDengBaoPassword,
  validDengBaoPasswordV1,
  validDengBaoPasswordV2,
  validPhone,
} from './index'

// A link-code alphabet of our own order (not the standard one), padding last.
const codes = vi.hoisted(() => ({
  alphabet: 'ZYXWVUTSRQPONMLKJIHGFEDCBA9876543210zyxwvutsrqponmlkjihgfedcba_-~',
}))

vi.mock('@/config/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/settings')>()),
  LINK_CODE_ALPHABET: codes.alphabet,
}))

afterEach(() => {
  vi.useRealTimers()
})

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
    [
      'isPhone',
      isPhone,
      ['13800138000', '10000000000'],
      ['1380013800', '23800138000', 13800138000],
    ],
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
      accepted.forEach((value, i) => expect(check(value), `accepted #${i}`).toBe(true))
      rejected.forEach((value, i) => expect(check(value), `rejected #${i}`).toBe(false))
    },
  )

  it('recognises DOM elements and the window by their own properties', () => {
    expect(isElement(document.createElement('div'))).toBe(true)
    expect(isElement(document.createTextNode('x'))).toBe(false)
    expect(isElement({ tagName: 'DIV' })).toBe(false)
    expect(isWindow(window)).toBe(true)
    expect(isWindow(document)).toBe(false)
    expect(isWindow(null)).toBe(false)
  })
})

describe('validPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['', false],
  ])('%s → %s', (value, expected) => {
    expect(validPhone(value)).toBe(expected)
  })
})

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

describe('howLongAgo', () => {
  const NOW = new Date('2024-06-15T12:00:00Z').getTime()
  const DAY = 86400000

  it.each([
    [0, '刚刚'],
    [999, '刚刚'],
    [1000, '1秒前'],
    [59000, '59秒前'],
    [60000, '1分钟前'],
    [3599999, '59分钟前'],
    [3600000, '1小时前'],
    [DAY - 1, '23小时前'],
    [DAY, '1天前'],
    [30 * DAY, '30天前'],
    [31 * DAY, '1个月前'],
    [364 * DAY, '11个月前'],
    [365 * DAY, '1年前'],
    [400 * DAY, '1年前'],
    [800 * DAY, '2年前'],
    [-5000, '刚刚'],
  ])('%i ms ago reads %s', (elapsed, expected) => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    expect(howLongAgo(NOW - elapsed)).toBe(expected)
  })

  it('reads a date-time text turned into local time', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 5, 15, 12, 0, 0))
    const time = new Date('2024-06-15 11:59:01'.replace(/-/g, '/')).getTime()
    expect(howLongAgo(time)).toBe('59秒前')
  })

  it.each([[0], [undefined], [null], [NaN]])('gives empty text for %s', (time) => {
    expect(howLongAgo(time)).toBe('')
  })
})

describe('calcAge', () => {
  it.each([
    ['2000-06-16', 23],
    ['2000-06-15', 24],
    ['2000-06-14', 24],
    ['2000-07-01', 23],
    ['2000-05-31', 24],
    ['2024-01-01', 0],
    ['2024-12-01', '0'],
    ['2030-01-01', '0'],
    ['', '0'],
    ['not-a-date', 0],
  ])('%s on 2024-06-15 → %j', (birth, expected) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 5, 15, 10, 0, 0))
    expect(calcAge(birth)).toBe(expected)
  })
})

describe('throttle', () => {
  it('runs the first call, drops calls within the wait and runs again 2000 ms after the run', () => {
    vi.useFakeTimers()
    const operation = vi.fn((x: string) => `ran ${x}`)
    const limited = throttle(operation)

    expect(limited('a')).toBe('ran a')
    vi.advanceTimersByTime(500)
    expect(limited('b')).toBeUndefined()
    vi.advanceTimersByTime(1499)
    expect(limited('c')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(limited('d')).toBe('ran d')
    expect(operation.mock.calls).toEqual([['a'], ['d']])
  })

  it('passes the receiver through', () => {
    const target = {
      name: 'tile',
      open: throttle(function (this: { name: string }) {
        return this.name
      }),
    }
    expect(target.open()).toBe('tile')
  })

  it('counts the wait from the end of a run', () => {
    vi.useFakeTimers()
    const operation = vi.fn(() => {
      vi.setSystemTime(Date.now() + 1000) // a run that takes a second
    })
    const limited = throttle(operation, 2000)

    limited()
    vi.setSystemTime(Date.now() + 1999)
    limited()
    expect(operation).toHaveBeenCalledTimes(1)
    vi.setSystemTime(Date.now() + 1)
    limited()
    expect(operation).toHaveBeenCalledTimes(2)
  })

  it('counts the wait of an async operation from when its promise settles', async () => {
    vi.useFakeTimers()
    let fail = false
    const operation = vi.fn(
      () =>
        new Promise<string>((resolve, reject) =>
          setTimeout(() => (fail ? reject(new Error('refused')) : resolve('opened')), 1500),
        ),
    )
    const limited = throttle(operation)

    const first = limited()
    await vi.advanceTimersByTimeAsync(1500)
    await expect(first).resolves.toBe('opened')
    await vi.advanceTimersByTimeAsync(1999)
    expect(limited()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    fail = true
    const second = limited()
    expect(operation).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1500)
    await expect(second).rejects.toThrow('refused')
    // A failed run ends the same way.
    await vi.advanceTimersByTimeAsync(1999)
    expect(limited()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    limited()
    expect(operation).toHaveBeenCalledTimes(3)
  })

  it('shares the mark that an operation has run between its limiters', () => {
    vi.useFakeTimers()
    const operation = vi.fn()
    const other = vi.fn()
    const fromTile = throttle(operation)
    const fromBanner = throttle(operation)
    const unrelated = throttle(other)

    fromTile()
    vi.advanceTimersByTime(500)
    fromBanner()
    unrelated()
    expect(operation).toHaveBeenCalledTimes(1)
    expect(other).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1500)
    fromBanner()
    expect(operation).toHaveBeenCalledTimes(2)
  })
})

describe('filterMenuBySearchWord', () => {
  const tree = () => [
    {
      simplename: '工会服务',
      children: [{ simplename: '法律援助' }, { simplename: '困难帮扶' }],
    },
    {
      simplename: '生活',
      children: [
        { simplename: '服务大厅' },
        { simplename: '体检', children: [{ simplename: '体检服务' }, { simplename: '预约' }] },
        { simplename: '出行' },
      ],
    },
    { simplename: '其他' },
    { simplename: '', children: [{ simplename: '便民服务' }] },
  ]

  it('keeps matching nodes whole and parents with only their matching descendants', () => {
    const source = tree()
    expect(filterMenuBySearchWord(source, '服务')).toEqual([
      source[0],
      {
        simplename: '生活',
        children: [
          { simplename: '服务大厅' },
          { simplename: '体检', children: [{ simplename: '体检服务' }] },
        ],
      },
      { simplename: '', children: [{ simplename: '便民服务' }] },
    ])
    expect(source[1].children).toHaveLength(3)
  })

  it.each([
    ['appName', 'Tool', [0]],
    ['appName', 'tool', []],
    ['label', '服务', [1]],
    ['label', 'Tool', []],
  ])('filters by the field %s, case-sensitively (%s)', (field, word, kept) => {
    const list = [
      { appName: 'Toolbox', label: '工具' },
      { appName: 'Services', label: '服务大厅' },
    ]
    expect(filterMenuBySearchWord(list, word, field)).toEqual(kept.map((i) => list[i]))
  })

  it('gives an empty list when nothing matches and no result without a tree', () => {
    expect(filterMenuBySearchWord(tree(), '不存在')).toEqual([])
    expect(filterMenuBySearchWord(undefined, '服务')).toBeUndefined()
    expect(filterMenuBySearchWord(null, '服务')).toBeUndefined()
  })
})

describe('decode', () => {
  const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/='

  // Standard Base64 of the UTF-8 bytes, then each symbol moved to the link alphabet.
  function encodeLink(text: string): string {
    return Array.from(Buffer.from(text, 'utf8').toString('base64'))
      .map((c) => codes.alphabet[STANDARD.indexOf(c)])
      .join('')
  }

  it.each([
    ['/pages/my/index'],
    ['/pages/my/index?a=1'],
    ['/pages/my/index?ab=1'],
    ['https://例子.cn/工会/服务?q=会员&x=1#top'],
    ['a'],
    [''],
  ])('gives back %s', (text) => {
    expect(decode(encodeLink(text))).toBe(text)
  })

  it('stops at the padding character', () => {
    const code = encodeLink('ab')
    expect(code.endsWith('~')).toBe(true)
    expect(decode(code + encodeLink('tail'))).toBe('ab')
  })

  it('skips line breaks and characters outside the alphabet', () => {
    const code = encodeLink('/pages/index/index?x=1')
    expect(decode(`${code.slice(0, 8)}\n${code.slice(8)} `)).toBe('/pages/index/index?x=1')
  })

  it('does not read the standard alphabet', () => {
    const standard = Buffer.from('/pages/my/index', 'utf8').toString('base64')
    expect(decode(standard)).not.toBe('/pages/my/index')
  })
})
