/*
 * Checks the popup that shows pushed notices and then a card, one at a time, at most once per
 * interval. The clock is fixed and moved by hand, so a test can mount the popup again just before
 * or after the interval ends. The gateway's recorded calls tell whether it asked again, and the
 * stored marker holds the time from which asking is allowed. That marker is written after both
 * requests succeed, even if they bring nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { cardKey } from '@/storage'
import { settle, startApp, type AppRun } from '../../../../tests/support/app'
import { useGateway } from '../../../../tests/support/gateway'
import { opened, openWidget } from '../../../../tests/support/widget-harness'
import PopupNotification from './PopupNotification.vue'
import { POPUP_INTERVAL } from './popup-entries'
import * as homePaths from '@/services/contract/home'

const LIST = homePaths.getNoticeList
const gw = useGateway()

interface Pushed {
  type: string
  title: string
  cardLogoUrl?: string
  cardLinkUrl?: string
}

/** The entries the gateway pushes to the test tenant. */
const pushed = () => gw.tenant().data.notices.pushed as Pushed[]
/**
 * The explicit offset makes this the same instant whatever time zone the tests run in.
 */
const T0 = new Date('2026-12-22T08:00:00+08:00').getTime()
const HOUR = 3600000

let run: AppRun
let first: Pushed, second: Pushed, card: Pushed

beforeEach(() => {
  // Only these three are faked; everything else that schedules work keeps running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(T0)
  run = startApp({ gateway: gw })
  ;[first, second] = pushed().filter((entry) => entry.type === '1')
  // The test data must hold at least two entries of type 1 and one of type 3, or the tests have
  // nothing to step through.
  card = pushed().find((entry) => entry.type === '3')!
})

afterEach(() => {
  vi.useRealTimers()
})

/** Runs the popup's zero-delay timers and whatever they start. */
async function tick(): Promise<void> {
  // Settles first so that pending answers can start their timers, then runs those timers, then
  // settles what they set off.
  await settle()
  await vi.runAllTimersAsync()
  await settle()
}

async function create(): Promise<VueWrapper<any>> {
  const w = await openWidget(run, PopupNotification)
  await tick()
  return w
}

/**
 * The calls add up over a whole test, so a second round of requests reads as 1, 3, 1, 3.
 */
const asked = () => gw.calls(LIST).map((req) => (req.data as { type: unknown }).type)
const popup = () => document.querySelector('.popup-notification') as HTMLElement | null
/**
 * A closed popup may stay in the document with display none, so finding the element is not enough.
 */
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
    expect(run.p.storageData.has(`${run.tenant}-card-key`)).toBe(true)

    // One second short of 24 hours the marker still lies ahead, so mounting again sends no
    // request; one second past it, both go out again.
    vi.setSystemTime(T0 + 24 * HOUR - 1000)
    await create()
    expect(asked()).toEqual([1, 3])
    expect(visible()).toBe(false)

    vi.setSystemTime(T0 + 24 * HOUR + 1000)
    await create()
    expect(asked()).toEqual([1, 3, 1, 3])
    // The new marker counts from the second fetch, not from the end of the first interval.
    expect(cardKey.get()).toBe(T0 + 24 * HOUR + 1000 + POPUP_INTERVAL)
  })

  async function tapClose(): Promise<void> {
    const close = popup()!.querySelector('button[aria-label="关闭"]') as HTMLElement
    close.click()
    await tick()
  }

  it.each([
    ['the mask', tapMask],
    ['the close button', tapClose],
  ])('shows the notices, then the card, one after each tap on %s', async (_, tapToClose) => {
    await create()
    expect(popupText()).toContain(first.title)
    await tapToClose()
    expect(popupText()).toContain(second.title)
    expect(popupText()).not.toContain(first.title)
    await tapToClose()
    const picture = () => popup()?.querySelector('.popup-notification__card img')
    expect(visible()).toBe(true)
    expect(picture()?.getAttribute('src')).toBe(card.cardLogoUrl)

    // The card opens its link and stays.
    ;(popup()!.querySelector('.popup-notification__card') as HTMLElement).click()
    await tick()
    expect(opened()).toHaveLength(1)
    // Given a string, toMatch looks for it as plain text, so the question mark is literal and the
    // query after it is left open.
    expect(opened()[0]).toMatch(`web ${card.cardLinkUrl}?`)
    expect(visible()).toBe(true)
    expect(picture()?.getAttribute('src')).toBe(card.cardLogoUrl)

    await tapToClose()
    expect(visible()).toBe(false)
  })

  it('stores the time even when nothing is pushed, and shows nothing', async () => {
    gw.tenant().data.notices.pushed = []
    await create()
    expect(asked()).toEqual([1, 3])
    expect(visible()).toBe(false)
    expect(cardKey.get()).toBe(T0 + POPUP_INTERVAL)
  })

  it('stores nothing when a request fails, so the next start asks again', async () => {
    // The notices (asked first) answer as usual, the cards fail.
    gw.fault(LIST, { delay: 0 }, { times: 1 })
    // Each fault serves one request: the first is used up by the notices, so this one meets the
    // cards.
    gw.fault(LIST, { fail: 'envelope', msg: '系统繁忙' }, { times: 1 })
    await create()
    expect(visible()).toBe(false)
    expect(cardKey.get()).toBe('')

    // One minute later is well inside the interval; a marker left by the failed round would have
    // blocked these requests.
    vi.setSystemTime(T0 + 60000)
    await create()
    expect(asked()).toEqual([1, 3, 1, 3])
    expect(visible()).toBe(true)
  })
})
