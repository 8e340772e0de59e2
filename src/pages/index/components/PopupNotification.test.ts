import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { cardKey } from '@/storage'
import { BASE_API } from '@/config/settings'
import notices from '../../../../gateway/fixtures/default/notices.json'
import PopupNotification from './PopupNotification.vue'
import { POPUP_INTERVAL } from './popup-entries'
import { refused, startHarness, TENANT, type Harness } from '../../../../tests/support/widget-harness'

enableAutoUnmount(afterEach)

const LIST = '/gateway/mobile-center/api/notice/list'
const pushed = JSON.parse(JSON.stringify(notices.pushed).replaceAll('$BASE_API', BASE_API)) as {
  type: string
  title: string
  cardLogoUrl?: string
  cardLinkUrl?: string
}[]
const [first, second] = pushed.filter((entry) => entry.type === '1')
const card = pushed.find((entry) => entry.type === '3')!
const T0 = new Date('2026-12-22T08:00:00+08:00').getTime()
const HOUR = 3600000

let t: Harness

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(T0)
  t = startHarness()
  t.routes[LIST] = (req) => {
    const type = String((req.data as { type: unknown }).type)
    return pushed.filter((entry) => entry.type === type)
  }
})

afterEach(() => {
  vi.useRealTimers()
})

/** Runs the popup's zero-delay timers and whatever they start. */
async function tick(): Promise<void> {
  await t.settle()
  await vi.runAllTimersAsync()
  await t.settle()
}

async function create(): Promise<VueWrapper<any>> {
  const w = await t.open(PopupNotification)
  await tick()
  return w
}

const asked = () => t.calls(LIST).map((req) => (req.data as { type: unknown }).type)
const popup = () => document.querySelector('.popup-notification') as HTMLElement | null
const visible = () => !!popup() && popup()!.style.display !== 'none'
const popupText = () => (visible() ? popup()!.textContent : '')

async function tapMask(): Promise<void> {
  ;(document.querySelector('.van-overlay') as HTMLElement).click()
  await tick()
}

describe('PopupNotification', () => {
  it('asks once in 24 hours, counted from the fetch that succeeded', async () => {
    await create()
    expect(asked()).toEqual([1, 3])
    expect(popupText()).toContain(first.title)
    expect(cardKey.get()).toBe(T0 + POPUP_INTERVAL)
    // The marker is the tenant's own.
    expect(t.p.storageData.has(`${TENANT}-card-key`)).toBe(true)

    vi.setSystemTime(T0 + 24 * HOUR - 1000)
    await create()
    expect(asked()).toEqual([1, 3])
    expect(visible()).toBe(false)

    vi.setSystemTime(T0 + 24 * HOUR + 1000)
    await create()
    expect(asked()).toEqual([1, 3, 1, 3])
    expect(cardKey.get()).toBe(T0 + 24 * HOUR + 1000 + POPUP_INTERVAL)
  })

  it('shows the notices, then the card, one after each tap on the mask', async () => {
    await create()
    expect(popupText()).toContain(first.title)
    await tapMask()
    expect(popupText()).toContain(second.title)
    expect(popupText()).not.toContain(first.title)
    await tapMask()
    const picture = () => popup()?.querySelector('.popup-notification__card img')
    expect(visible()).toBe(true)
    expect(picture()?.getAttribute('src')).toBe(card.cardLogoUrl)

    // The card opens its link and stays.
    ;(popup()!.querySelector('.popup-notification__card') as HTMLElement).click()
    await tick()
    expect(t.opened()).toHaveLength(1)
    expect(t.opened()[0]).toMatch(`web ${card.cardLinkUrl}?`)
    expect(visible()).toBe(true)
    expect(picture()?.getAttribute('src')).toBe(card.cardLogoUrl)

    await tapMask()
    expect(visible()).toBe(false)
  })

  it('stores the time even when nothing is pushed, and shows nothing', async () => {
    t.routes[LIST] = () => []
    await create()
    expect(asked()).toEqual([1, 3])
    expect(visible()).toBe(false)
    expect(cardKey.get()).toBe(T0 + POPUP_INTERVAL)
  })

  it('stores nothing when a request fails, so the next start asks again', async () => {
    t.routes[LIST] = (req) =>
      (req.data as { type: unknown }).type === 3 ? refused() : pushed.slice(0, 2)
    await create()
    expect(visible()).toBe(false)
    expect(cardKey.get()).toBe('')

    t.routes[LIST] = () => pushed
    vi.setSystemTime(T0 + 60000)
    await create()
    expect(asked()).toEqual([1, 3, 1, 3])
    expect(visible()).toBe(true)
  })
})
