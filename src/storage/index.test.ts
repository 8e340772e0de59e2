/*
 * Exercises the storage helpers through the index module: stores, accessors, the remembered city,
 * JSON, the cipher and its IV. Accessor tests write through a named entry and then look at the raw
 * device text or move a fake clock, so key prefix, envelope and lifetime are checked together. The
 * key prefix, the excluded keys and the session store are module state shared by the tests, and
 * the setup before each test resets the first and the last of these. A fresh platform per test
 * gives the local store an empty device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestingPlatform } from '@/platform/testing'
import type { TestingPlatform } from '@/platform/testing'
import {
  StorageAccessor,
  appKey,
  cardKey,
  currentCity,
  getCurrentCity,
  getIv,
  jsonParse,
  jsonStringify,
  localRememberUserAndPwd,
  localRememberUserAndPwdIv,
  localStore,
  sessionStore,
  setKeyPrefix,
  setStorageKeyExclude,
  sm4Decode,
  sm4Encode,
  tenantId,
  token,
} from './index'

const DAY = 86400000
/**
 * Expiry cases are computed from this instant, so they do not depend on when the tests run.
 */
const START = new Date('2024-03-01T08:00:00Z').getTime()

let device: TestingPlatform

/**
 * Fills the storage before the platform is installed, so the entries are there when the local
 * store first lists its keys. Each call makes a new platform object, and that change of identity
 * is what makes the store list them again.
 */
function installDevice(entries: Record<string, string> = {}): TestingPlatform {
  const p = createTestingPlatform()
  for (const [k, v] of Object.entries(entries)) p.storageData.set(k, v)
  setPlatform(p)
  return p
}

beforeEach(() => {
  device = installDevice()
  setKeyPrefix('')
  // Session entries live in module memory rather than on the platform, so a new device alone would
  // leave them over from the previous test.
  sessionStore.clear()
})

afterEach(() => {
  // Single tests switch to the fake clock; restoring it here also covers a test that fails
  // halfway.
  vi.useRealTimers()
})

describe('reading stored entries', () => {
  it.each([
    ['plain text written by other code', 'hello', 'hello'],
    ['JSON without the value field', '{"tenantList":[{"id":1}]}', '{"tenantList":[{"id":1}]}'],
    ['JSON number', '42', '42'],
    ['JSON null', 'null', 'null'],
    ['truncated JSON', '{"_":"x"', '{"_":"x"'],
    ['envelope that never expires', '{"_":"v","expire":0}', 'v'],
    ['envelope holding a number', '{"_":1700000000000,"expire":0}', 1700000000000],
    ['envelope without expiry', '{"_":"v"}', undefined],
    ['envelope with a non-numeric expiry', '{"_":"v","expire":"0"}', undefined],
    ['envelope already expired', `{"_":"v","expire":${START - 1}}`, undefined],
  ])('%s', (_name, stored, expected) => {
    vi.useFakeTimers()
    vi.setSystemTime(START)
    device.storageData.set('k', stored)
    // START - 1 is the latest expiry in whole milliseconds that is already past at START. The
    // envelope with expiry 0 still yields its value, because 0 is tested before the clock is
    // compared.
    expect(localStore.getItem('k')).toEqual(expected)
  })

  it('reads a missing local key as empty text and a missing session key as nothing', () => {
    expect(localStore.getItem('missing')).toBe('')
    expect(sessionStore.getItem('missing')).toBeUndefined()
  })

  it('keeps an expired entry stored until it is overwritten', () => {
    vi.useFakeTimers()
    vi.setSystemTime(START)
    localStore.setItem('k', 'v', START + 1000)
    vi.setSystemTime(START + 1000)
    expect(localStore.getItem('k')).toBeUndefined()
    // Reading deletes nothing: the text stays on the device although the value is no longer handed
    // out.
    expect(device.storageData.get('k')).toBe(`{"_":"v","expire":${START + 1000}}`)
  })

  it('writes the envelope as JSON text into the device storage', () => {
    localStore.setItem('k', 'v', 123)
    expect(device.storageData.get('k')).toBe('{"_":"v","expire":123}')
    localStore.setItem('n', 5)
    expect(device.storageData.get('n')).toBe('{"_":5,"expire":0}')
  })

  it('does not read an undefined value back as its own envelope text', () => {
    localStore.setItem('k', undefined)
    // The store writes undefined as null to keep the `_` field; without that field the text would
    // no longer count as an envelope and would be returned whole.
    expect(localStore.getItem('k')).toBeNull()
    sessionStore.setItem('k', undefined)
    expect(sessionStore.getItem('k')).toBeNull()
  })
})

describe('accessor lifetimes', () => {
  // The token's lifetime is spelled out as a number, so a changed setting fails here instead of
  // moving the expectation along with it.
  it.each([
    ['token', token, 1207872000],
    ['currentCity', currentCity, DAY],
    ['localRememberUserAndPwd', localRememberUserAndPwd, 365 * DAY],
    ['localRememberUserAndPwdIv', localRememberUserAndPwdIv, 365 * DAY],
  ])('%s lives %i ms from its write', (_name, accessor, lifetime) => {
    vi.useFakeTimers()
    vi.setSystemTime(START)
    accessor.set('value')
    vi.setSystemTime(START + lifetime - 1)
    expect(accessor.get()).toBe('value')
    // The last live millisecond is lifetime - 1. At the full lifetime the store yields undefined,
    // which the accessor turns into empty text.
    vi.setSystemTime(START + lifetime)
    expect(accessor.get()).toBe('')
  })

  // These two accessors have the default lifetime 0, which is stored as expiry 0. The time held by
  // `card-key` is its value and plays no part in when the entry expires.
  it.each<[string, StorageAccessor<string | number>, string | number]>([
    ['tenantId', tenantId, 'N'],
    ['card-key', cardKey, START + DAY],
  ])('%s never expires', (_name, accessor, value) => {
    vi.useFakeTimers()
    vi.setSystemTime(START)
    accessor.set(value)
    expect(device.storageData.get(accessor.getKey())).toBe(jsonStringify({ _: value, expire: 0 }))
    vi.setSystemTime(START + 3650 * DAY)
    expect(accessor.get()).toBe(value)
  })

  it('restarts the token lifetime on every write', () => {
    vi.useFakeTimers()
    vi.setSystemTime(START)
    token.set('t1')
    vi.setSystemTime(START + 10 * DAY)
    token.set('t2')
    // 1207872000 ms is just under 14 days, so the first write alone would have run out by day 20.
    // The second write, on day 10, carries the token to just under day 24.
    vi.setSystemTime(START + 20 * DAY)
    expect(token.get()).toBe('t2')
    vi.setSystemTime(START + 10 * DAY + 1207872000)
    expect(token.get()).toBe('')
  })

  it('uses an explicit lifetime over the default one', () => {
    vi.useFakeTimers()
    vi.setSystemTime(START)
    // A lifetime above 0 replaces the default for this write only; the accessor's own default
    // stays as it was.
    token.set('t', 1000)
    vi.setSystemTime(START + 999)
    expect(token.get()).toBe('t')
    vi.setSystemTime(START + 1000)
    expect(token.get()).toBe('')
  })

  it('stores an emptied token as an envelope with a fresh expiry', () => {
    vi.useFakeTimers()
    vi.setSystemTime(START)
    // Without arguments the accessor writes empty text rather than removing the entry, so the key
    // stays in the device storage with a full lifetime.
    token.set()
    expect(device.storageData.get('-token')).toBe(`{"_":"","expire":${START + 1207872000}}`)
    expect(token.get()).toBe('')
  })

  it('reads a stored zero as empty text and a removed entry as empty text', () => {
    cardKey.set(0)
    // The accessor maps every false-like value to empty text, so a stored 0 cannot be told from a
    // missing entry.
    expect(cardKey.get()).toBe('')
    tenantId.set('N')
    tenantId.remove()
    expect(device.storageData.has('-tenantId')).toBe(false)
    expect(tenantId.get()).toBe('')
  })
})

describe('key prefix', () => {
  it('stores under "-key" until the prefix is set, then under prefix-key', () => {
    expect(token.getKey()).toBe('-token')
    token.set('before')
    expect(device.storageData.has('-token')).toBe(true)
    // The prefix is read at each access, so accessors created earlier follow the change at once.
    // The value stored under `-token` stays behind and is not moved.
    setKeyPrefix('1234567890123456789')
    token.set('after')
    expect(device.storageData.has('1234567890123456789-token')).toBe(true)
    expect(token.get()).toBe('after')
  })

  it('keeps each tenant its own values', () => {
    setKeyPrefix('A')
    token.set('token-a')
    setKeyPrefix('B')
    // The key is now `B-token`, which was never written; the value of A is untouched and shows
    // again once the prefix returns.
    expect(token.get()).toBe('')
    token.set('token-b')
    setKeyPrefix('A')
    expect(token.get()).toBe('token-a')
  })

  it('stores an excluded key without the prefix', () => {
    // The exclusion list only grows and is not reset between tests, so the name used here must not
    // be one that another test expects to see prefixed.
    setStorageKeyExclude(['unprefixed-flag'])
    setKeyPrefix('N')
    const flag = new StorageAccessor(localStore, 'unprefixed-flag')
    flag.set('1')
    expect(flag.getKey()).toBe('unprefixed-flag')
    expect(localStore.getItem('unprefixed-flag')).toBe('1')
    expect(token.getKey()).toBe('N-token')
  })

  it('keeps the session accessor out of the device storage', () => {
    setKeyPrefix('N')
    appKey.set('k')
    expect(appKey.get()).toBe('k')
    // The prefix applies to session entries too; only the store behind the accessor differs.
    expect(sessionStore.getItem('N-appKey')).toBe('k')
    expect(device.storageData.size).toBe(0)
  })
})

describe('named members', () => {
  it('stores an assigned member as an envelope without expiry', () => {
    localStore.fresh = 'v'
    expect(device.storageData.get('fresh')).toBe('{"_":"v","expire":0}')
    expect(localStore.fresh).toBe('v')
    expect(localStore.length).toBe(1)
    // The key list is a set in insertion order, so the first key written has index 0.
    expect(localStore.key(0)).toBe('fresh')
    expect('fresh' in localStore).toBe(true)
  })

  it('reads members of keys already in the device storage, and of a swapped device', () => {
    installDevice({ tenantInfo: '{"tenantList":[]}', '-token': '{"_":"t","expire":0}' })
    // The text is an object without a `_` field, so it is returned as stored, while `-token` is
    // unwrapped from its envelope.
    expect(localStore.tenantInfo).toBe('{"tenantList":[]}')
    expect(localStore['-token']).toBe('t')
    expect(localStore.length).toBe(2)
    installDevice({ other: 'x' })
    expect(localStore.tenantInfo).toBeUndefined()
    expect([localStore.length, localStore.key(0)]).toEqual([1, 'other'])
  })

  it('answers nothing for an unknown member', () => {
    // Written straight to the device before the store first lists its keys, so the list holds this
    // one key and index 5 lies past its end.
    device.storageData.set('written-later', 'x')
    expect(localStore.nope).toBeUndefined()
    expect(sessionStore.nope).toBeUndefined()
    expect(localStore.key(5)).toBeUndefined()
  })

  it.each([
    ['local', localStore],
    ['session', sessionStore],
  ])('keeps the %s store methods over stored keys of the same name', (_name, store) => {
    store.setItem('getItem', 'x')
    store.setItem('length', 'y')
    expect(store.getItem('getItem')).toBe('x')
    expect(store.getItem('length')).toBe('y')
    // The number of keys, not the 'y' stored under `length`: names of the store's own members
    // never reach the entries, which stay readable through `getItem`.
    expect(store.length).toBe(2)
    expect(() => {
      ;(store as Record<string, unknown>).clear = 'z'
    }).toThrow(TypeError)
    store.clear()
    expect(store.length).toBe(0)
  })

  it('drops a removed key from the member list', () => {
    sessionStore.member = 'v'
    expect(sessionStore.member).toBe('v')
    sessionStore.removeItem('member')
    expect(sessionStore.member).toBeUndefined()
    expect(sessionStore.length).toBe(0)
  })
})

describe('clear', () => {
  it('clears the whole device storage, plain keys and other tenants included', () => {
    installDevice({ tenantInfo: '{}', 'A-token': '{"_":"t","expire":0}', 'B-token': 'x' })
    localStore.setItem('k', 'v')
    localStore.clear()
    expect(device.storageData.size).toBe(0)
    expect(localStore.length).toBe(0)
    expect(localStore.tenantInfo).toBeUndefined()
  })

  it('empties the session store', () => {
    sessionStore.setItem('a', 1)
    sessionStore.setItem('b', 2)
    sessionStore.clear()
    expect([sessionStore.length, sessionStore.getItem('a')]).toEqual([0, undefined])
  })
})

describe('getCurrentCity', () => {
  const city = { id: '420100', areaName: '武汉市', location: false }

  it('yields the remembered record', () => {
    // The accessor holds the record as JSON text, so the device text is JSON within JSON: the
    // store undoes the outer layer and `getCurrentCity` the inner one.
    currentCity.set(JSON.stringify(city))
    expect(getCurrentCity()).toEqual(city)
  })

  // The cases fail at different layers. An envelope without expiry already reads as empty text
  // from the accessor, while "123" passes the store, parses to a number and is turned down for not
  // being a record.
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"_":"not json","expire":0}'],
    ['JSON that is not a record', '{"_":"123","expire":0}'],
    ['plain garbage', '\u0000garbage'],
    ['envelope without expiry', `{"_":${JSON.stringify(JSON.stringify(city))}}`],
  ])('yields none for %s', (_name, stored) => {
    // With the empty prefix the entry's key starts with a bare dash.
    if (stored !== undefined) device.storageData.set('-current-city', stored)
    expect(getCurrentCity()).toBeNull()
  })

  it('yields none once the day has passed', () => {
    vi.useFakeTimers()
    vi.setSystemTime(START)
    currentCity.set(JSON.stringify(city))
    vi.setSystemTime(START + DAY)
    expect(getCurrentCity()).toBeNull()
  })
})

describe('JSON helpers', () => {
  const circular: Record<string, unknown> = {}
  // A value that contains itself makes JSON.stringify throw, which is one way to reach the
  // fallback.
  circular.self = circular

  it.each([
    ['{"a":1}', undefined, { a: 1 }],
    ['not json', undefined, {}],
    ['not json', null, null],
    ['', 'fb', 'fb'],
  ])('jsonParse(%j, %j)', (text, fallback, expected) => {
    // The fallback is left out of the call when the table has none, so the default `{}` is tested;
    // null is passed on and comes back as null.
    expect(jsonParse(text, ...(fallback === undefined ? [] : [fallback]))).toEqual(expected)
  })

  it.each([
    ['a record', { a: 1 }, undefined, '{"a":1}'],
    ['a circular value', circular, undefined, ''],
    ['a BigInt', 1n, 'fb', 'fb'],
    ['undefined', undefined, 'fb', 'fb'],
  ])('jsonStringify of %s', (_name, value, fallback, expected) => {
    // JSON.stringify throws on a BigInt but returns undefined for undefined, so the fallback has
    // to cover both a failure and a result that is not text.
    expect(jsonStringify(value, fallback)).toBe(expected)
  })
})

describe('SM4 helpers', () => {
  // Test-only key, not a key of any build.
  const KEY = '0123456789abcdeffedcba9876543210'
  const TEXT = '13800000000^^^^iv^^^^密码Pa55!'

  it('decodes what it encoded with the same key and IV', () => {
    const iv = getIv()
    const cipher = sm4Encode(TEXT, iv, KEY)
    // SM4 works on blocks of 16 bytes, so the hex text must be a whole number of 32-digit groups.
    expect(cipher).toMatch(/^([0-9a-f]{32})+$/)
    expect(cipher).not.toContain(TEXT)
    expect(sm4Decode(cipher, iv, KEY)).toBe(TEXT)
  })

  it('gives different cipher texts for different IVs', () => {
    const a = sm4Encode(TEXT, '00000000000000000000000000000000', KEY)
    const b = sm4Encode(TEXT, '00000000000000000000000000000001', KEY)
    // The two IVs differ only in their last digit while text and key are the same, so the IV alone
    // accounts for the difference.
    expect(a).not.toBe(b)
    expect(sm4Encode(TEXT, '', KEY)).not.toBe(sm4Encode(TEXT, '', KEY))
  })

  it.each([
    ['decode without IV', () => sm4Decode('abcdef', '', KEY), 'abcdef'],
    ['decode without key', () => sm4Decode('abcdef', getIv()), 'abcdef'],
    ['encode without key', () => sm4Encode(TEXT, getIv()), TEXT],
  ])('returns the input unchanged on %s', (_name, run, expected) => {
    expect(run()).toBe(expected)
  })
})

describe('getIv', () => {
  const TEMPLATE = 'xxxxyyyyxxxxyyyyxxxxyyxxxxxxyyxx'
  // Replaces x before y, so the text given for x must not contain a y, or the second pass would
  // change it too.
  const expand = (x: string, y: string) => TEMPLATE.replace(/x/g, x).replace(/y/g, y)

  // The rows fit x as the low four bits of the byte, and y as the low two bits with 8 added: 0x35
  // gives x = 5, and 5 keeps 1 in its low two bits, so y = 9.
  it.each([
    [0x00, '0', '8'],
    [0xff, 'f', 'b'],
    [0x06, '6', 'a'],
    [0x35, '5', '9'],
  ])('maps random byte %i to x=%s and y=%s', (byte, x, y) => {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      // Every byte is the same, so the expected text does not depend on which byte serves which
      // position.
      if (array instanceof Uint8Array) array.fill(byte)
      return array
    })
    expect(getIv()).toBe(expand(x, y))
  })

  it('yields 32 lower-case hex digits with 8, 9, a or b at the template y positions', () => {
    // Putting character classes in place of the letters turns the same template into the pattern,
    // one class per digit.
    const pattern = new RegExp(`^${expand('[0-9a-f]', '[89ab]')}$`)
    const ivs = Array.from({ length: 50 }, getIv)
    for (const iv of ivs) expect(iv).toMatch(pattern)
    // Twenty free hex digits and twelve with four choices each make a chance repeat among 50
    // values practically impossible.
    expect(new Set(ivs).size).toBe(50)
  })
})

describe('garbage in storage', () => {
  it.each([
    '',
    '{',
    '[]',
    '{"_":null,"expire":0}',
    '{"_":{"a":1},"expire":0}',
    '{"_":"v","expire":null}',
    '{"_":"v","expire":"soon"}',
    '\ud800',
  ])('reading %j never throws', (stored) => {
    device.storageData.set('-token', stored)
    // Both keys are planted before the first store access, so the key list built then includes
    // them and the member read below reaches the stored text.
    device.storageData.set('-current-city', stored)
    // Covers three ways of reading: through an accessor, as a named member, and through the city's
    // second parse.
    expect(() => [token.get(), localStore['-token'], getCurrentCity()]).not.toThrow()
    expect(getCurrentCity()).toBeNull()
  })
})
