/*
 * Pins down how the two entry stores turn stored text into values and back, and how they act as
 * objects with named members. The tests plant or inspect raw text in the device's storage map and
 * go through the store for the other half, which fixes both sides of the envelope format. The
 * local store works through the installed platform, so installing another device changes what it
 * sees.
 */
import { describe, expect, it, vi } from 'vitest'
import { installDevice, useBareDevice } from '../../tests/support/device'
import { localStore, sessionStore } from './entry-store'

/**
 * A fixed clock value, so that an expiry can be placed exactly one millisecond or one second away
 * from it.
 */
const START = new Date('2024-03-01T08:00:00Z').getTime()

const device = useBareDevice()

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
    device().storageData.set('k', stored)
    // Only an object with a `_` field counts as an envelope, so 42, null and broken JSON come back
    // as their raw text. An envelope whose expiry is missing or is text, even "0", reads as
    // expired.
    expect(localStore.getItem('k')).toEqual(expected)
  })

  it('reads a missing local key as empty text and a missing session key as nothing', () => {
    // The device storage answers a missing key with empty text, which is no envelope and passes
    // through unchanged; the session map answers undefined.
    expect(localStore.getItem('missing')).toBe('')
    expect(sessionStore.getItem('missing')).toBeUndefined()
  })

  it('keeps an expired entry stored until it is overwritten', () => {
    vi.useFakeTimers()
    vi.setSystemTime(START)
    localStore.setItem('k', 'v', START + 1000)
    vi.setSystemTime(START + 1000)
    // An entry is live only while the clock is below its expiry, so it is already gone at START +
    // 1000 itself.
    expect(localStore.getItem('k')).toBeUndefined()
    expect(device().storageData.get('k')).toBe(`{"_":"v","expire":${START + 1000}}`)
  })

  it('writes the envelope as JSON text into the device storage', () => {
    localStore.setItem('k', 'v', 123)
    expect(device().storageData.get('k')).toBe('{"_":"v","expire":123}')
    localStore.setItem('n', 5)
    expect(device().storageData.get('n')).toBe('{"_":5,"expire":0}')
  })

  it('does not read an undefined value back as its own envelope text', () => {
    localStore.setItem('k', undefined)
    expect(localStore.getItem('k')).toBeNull()
    sessionStore.setItem('k', undefined)
    expect(sessionStore.getItem('k')).toBeNull()
  })
})

describe('named members', () => {
  it('stores an assigned member as an envelope without expiry', () => {
    localStore.fresh = 'v'
    expect(device().storageData.get('fresh')).toBe('{"_":"v","expire":0}')
    expect(localStore.fresh).toBe('v')
    expect(localStore.length).toBe(1)
    expect(localStore.key(0)).toBe('fresh')
    expect('fresh' in localStore).toBe(true)
  })

  it('reads members of keys already in the device storage, and of a swapped device', () => {
    installDevice({ tenantInfo: '{"tenantList":[]}', '-token': '{"_":"t","expire":0}' })
    expect(localStore.tenantInfo).toBe('{"tenantList":[]}')
    expect(localStore['-token']).toBe('t')
    expect(localStore.length).toBe(2)
    // A new platform object makes the store rebuild its key list, so the former keys vanish and
    // `other` becomes index 0.
    installDevice({ other: 'x' })
    expect(localStore.tenantInfo).toBeUndefined()
    expect([localStore.length, localStore.key(0)]).toEqual([1, 'other'])
  })

  it('answers nothing for an unknown member', () => {
    device().storageData.set('written-later', 'x')
    // A name outside the key list gives undefined as a member, though `getItem` on the local store
    // would give empty text.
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
    expect(store.length).toBe(2)
    // The proxy refuses to assign over a method, and strict mode, which modules always run in,
    // turns that refusal into a TypeError.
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
    const phone = installDevice({
      tenantInfo: '{}',
      'A-token': '{"_":"t","expire":0}',
      'B-token': 'x',
    })
    localStore.setItem('k', 'v')
    // The three installed entries plus `k`.
    expect(phone.storageData.size).toBe(4)
    localStore.clear()
    expect(phone.storageData.size).toBe(0)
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
