/*
 * Moves a fake clock over the named entries to check how long each lives, which storage key it
 * gets and what unreadable storage yields. Values go in through an accessor, which wraps them with
 * an expiry time, or are planted as raw text in the device's storage, and come back through the
 * accessor or `getCurrentCity`. The key prefix is module-wide state, so literal keys such as
 * "-token" match only while it is empty.
 */
import { describe, expect, it, vi } from 'vitest'
import { useBareDevice } from '../../tests/support/device'
import {
  StorageAccessor,
  cardKey,
  currentCity,
  getCurrentCity,
  localRememberUserAndPwd,
  localRememberUserAndPwdIv,
  setKeyPrefix,
  setStorageKeyExclude,
  tenantId,
  token,
} from './accessors'
import { localStore } from './entry-store'
import { jsonStringify } from './json'

const DAY = 86400000
const START = new Date('2024-03-01T08:00:00Z').getTime()

const device = useBareDevice()

describe('accessor lifetimes', () => {
  it.each([
    ['token', token, 1207872000],
    ['currentCity', currentCity, DAY],
    ['localRememberUserAndPwd', localRememberUserAndPwd, 365 * DAY],
    ['localRememberUserAndPwdIv', localRememberUserAndPwdIv, 365 * DAY],
  ])('%s lives %i ms from its write', (_name, accessor, lifetime) => {
    vi.useFakeTimers()
    vi.setSystemTime(START)
    accessor.set('value')
    // An entry is live while the clock is strictly below its expiry, so the last millisecond still
    // reads and the expiry moment itself does not.
    vi.setSystemTime(START + lifetime - 1)
    expect(accessor.get()).toBe('value')
    vi.setSystemTime(START + lifetime)
    expect(accessor.get()).toBe('')
  })

  it.each<[string, StorageAccessor<string | number>, string | number]>([
    ['tenantId', tenantId, 'N'],
    ['card-key', cardKey, START + DAY],
  ])('%s never expires', (_name, accessor, value) => {
    vi.useFakeTimers()
    vi.setSystemTime(START)
    accessor.set(value)
    // An expiry of 0 marks the entry as permanent. The time stored for `card-key` is its value and
    // does not limit the entry's life.
    expect(device().storageData.get(accessor.getKey())).toBe(jsonStringify({ _: value, expire: 0 }))
    vi.setSystemTime(START + 3650 * DAY)
    expect(accessor.get()).toBe(value)
  })

  it('restarts the token lifetime on every write', () => {
    vi.useFakeTimers()
    vi.setSystemTime(START)
    token.set('t1')
    vi.setSystemTime(START + 10 * DAY)
    token.set('t2')
    // The default lifetime is 13.98 days, so day 20 is past the end of the first write but before
    // that of the second, at day 23.98.
    vi.setSystemTime(START + 20 * DAY)
    expect(token.get()).toBe('t2')
    vi.setSystemTime(START + 10 * DAY + 1207872000)
    expect(token.get()).toBe('')
  })

  it('uses an explicit lifetime over the default one', () => {
    vi.useFakeTimers()
    vi.setSystemTime(START)
    token.set('t', 1000)
    vi.setSystemTime(START + 999)
    expect(token.get()).toBe('t')
    vi.setSystemTime(START + 1000)
    expect(token.get()).toBe('')
  })

  it('stores an emptied token as an envelope with a fresh expiry', () => {
    vi.useFakeTimers()
    vi.setSystemTime(START)
    token.set()
    expect(device().storageData.get('-token')).toBe(`{"_":"","expire":${START + 1207872000}}`)
    expect(token.get()).toBe('')
  })

  it('reads a stored zero as empty text and a removed entry as empty text', () => {
    // The envelope holds the number 0, but `get` turns false-like values into empty text, so a
    // caller cannot tell a stored 0 from no entry.
    cardKey.set(0)
    expect(cardKey.get()).toBe('')
    tenantId.set('N')
    tenantId.remove()
    expect(device().storageData.has('-tenantId')).toBe(false)
    expect(tenantId.get()).toBe('')
  })
})

describe('key prefix', () => {
  it('stores under "-key" until the prefix is set, then under prefix-key', () => {
    expect(token.getKey()).toBe('-token')
    token.set('before')
    expect(device().storageData.has('-token')).toBe(true)
    setKeyPrefix('1234567890123456789')
    token.set('after')
    expect(device().storageData.has('1234567890123456789-token')).toBe(true)
    expect(token.get()).toBe('after')
  })

  it('keeps each tenant its own values', () => {
    setKeyPrefix('A')
    token.set('token-a')
    setKeyPrefix('B')
    expect(token.get()).toBe('')
    token.set('token-b')
    setKeyPrefix('A')
    expect(token.get()).toBe('token-a')
  })

  it('stores an excluded key without the prefix', () => {
    // Exclusions are only ever added to the module's list, so this key stays unprefixed
    // afterwards; hence a name that no real entry uses.
    setStorageKeyExclude(['unprefixed-flag'])
    setKeyPrefix('N')
    const flag = new StorageAccessor(localStore, 'unprefixed-flag')
    flag.set('1')
    expect(flag.getKey()).toBe('unprefixed-flag')
    expect(localStore.getItem('unprefixed-flag')).toBe('1')
    expect(token.getKey()).toBe('N-token')
  })
})

describe('getCurrentCity', () => {
  const city = { id: '420100', areaName: '武汉市', location: false }

  it('yields the remembered record', () => {
    currentCity.set(JSON.stringify(city))
    expect(getCurrentCity()).toEqual(city)
  })

  // The cases stop at different steps: "not json" fails the second parse, 123 parses but is no
  // record, garbage comes back from the store as raw text and then fails to parse, and an envelope
  // without a numeric expiry counts as expired.
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"_":"not json","expire":0}'],
    ['JSON that is not a record', '{"_":"123","expire":0}'],
    ['plain garbage', '\u0000garbage'],
    ['envelope without expiry', `{"_":${JSON.stringify(JSON.stringify(city))}}`],
  ])('yields none for %s', (_name, stored) => {
    if (stored !== undefined) device().storageData.set('-current-city', stored)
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
    device().storageData.set('-token', stored)
    device().storageData.set('-current-city', stored)
    // The named member `localStore['-token']` consults the set of known keys before it reads,
    // while an accessor reads the device directly, so both paths are tried.
    expect(() => [token.get(), localStore['-token'], getCurrentCity()]).not.toThrow()
    expect(getCurrentCity()).toBeNull()
  })
})
