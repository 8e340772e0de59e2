/*
 * Checks how the store's current city outlives a restart: how long it is remembered, how numeric
 * ids become text, and which stored values give way to the default. `restart` stands for a new
 * run, with the clock faked so that a day can pass at once. Cities enter either through
 * `setCurrentCity` or as raw text written under the tenant's storage key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { DEFAULT_CITY } from '@/config/settings'
import { platform } from '@/platform'
import { startApp } from '../../tests/support/app'
import { defaultCity, useStore } from './index'

const hangzhou = { id: '330100', areaName: '杭州市', location: true }
const wuhan = { id: '420100', areaName: '武汉市', location: false }

/** A new run on the same device: a fresh store reads the remembered city again. */
function restart() {
  // Pinia builds a store's state once per Pinia instance. Without a new instance `useStore` would
  // return the city still in memory and storage would not be read.
  setActivePinia(createPinia())
  return useStore()
}

beforeEach(() => {
  startApp({ tenant: '1234567' })
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T08:00:00'))
})

afterEach(() => vi.useRealTimers())

describe('current city', () => {
  it('starts with the build default when nothing is remembered', () => {
    expect(restart().currentCity).toEqual({ ...defaultCity(), location: false })
    expect(defaultCity().id).toBe(DEFAULT_CITY.id)
  })

  it('remembers a chosen city for one day', () => {
    restart().setCurrentCity(wuhan)
    // 86400000 ms is one day: the city is still there one millisecond before it ends and gone once
    // it is complete.
    vi.advanceTimersByTime(86400000 - 1)
    expect(restart().currentCity).toEqual(wuhan)
    vi.advanceTimersByTime(1)
    expect(restart().currentCity).toEqual(defaultCity())
  })

  it('keeps each choice for a day from its own write', () => {
    restart().setCurrentCity(wuhan)
    vi.advanceTimersByTime(80000000)
    restart().setCurrentCity(hangzhou)
    // Now 160000000 ms after the first write but 80000000 after the second, so the city survives
    // because the second write set its own expiry.
    vi.advanceTimersByTime(80000000)
    expect(restart().currentCity).toEqual(hangzhou)
  })

  it.each([
    ['a number', 420100, '420100'],
    ['text', '420100', '420100'],
    ['zero', 0, '0'],
  ])('keeps a remembered city whose id is %s, as text', (_name, id, kept) => {
    platform().storage.setItem(
      '1234567-current-city',
      JSON.stringify({ _: JSON.stringify({ ...wuhan, id }), expire: 0 }),
    )
    // `rememberedCity` accepts string ids alone, so a numeric id must already be text when the
    // storage read returns it.
    expect(restart().currentCity).toEqual({ ...wuhan, id: kept })
    // The same id now goes through the write path, where `setCurrentCity` converts it by type, so
    // that 0 becomes '0' too.
    restart().setCurrentCity({ ...wuhan, id } as never)
    expect(restart().currentCity).toEqual({ ...wuhan, id: kept })
  })

  it.each([
    [
      'an id of another type',
      JSON.stringify({ _: JSON.stringify({ ...wuhan, id: [1] }), expire: 0 }),
    ],
    ['text that is not JSON', 'not json {'],
    ['JSON that is no city', JSON.stringify({ _: '42', expire: 0 })],
    ['a list', JSON.stringify({ _: '[1,2]', expire: 0 })],
    ['an envelope without expiry', JSON.stringify({ _: JSON.stringify(wuhan) })],
  ])('falls back to the default city for %s', (_name, stored) => {
    platform().storage.setItem('1234567-current-city', stored)
    expect(restart().currentCity).toEqual(defaultCity())
  })
})
