/*
 * Mounts the waterfall style against a fake gateway and follows its paging. Creation loads page 1
 * of the first chip, the bottom event asks for the next page, and the cards that arrive are dealt
 * in turn to a left and a right column. The tests set the requests recorded by `pagesAsked`
 * against the cards, status line and retry row on screen. Later groups check which waterfall owns
 * the bottom event, which all instances share, and the balancing of the columns by height. Faults
 * must be set before the action that sends the request they are meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { $emit, $on } from '@/shell/events'
import { settle, startApp, type AppRun } from '../../../../tests/support/app'
import { useGateway } from '../../../../tests/support/gateway'
import {
  DATAPAGE,
  idsOfTitles,
  moduleData,
  pagesAsked,
  tapChip,
  records,
} from '../../../../tests/support/modules'
import type { ModularRecord } from '../types'
import Style10 from './Style10.vue'
import { MODULAR_LOAD_DATA_LIST } from '@/shell/events'

enableAutoUnmount(afterEach)

// The gateway's waterfall: chips 全部作品 (25 records), 摄影 (8) and 书画 (none).
const MODULE: ModularRecord = { id: 'm110', modelType: 10, modularName: '职工风采墙' }
/**
 * `beforeEach` gives this module its single chip, so it can be drawn beside the main one and told
 * apart by the `other-all` requests.
 */
const OTHER: ModularRecord = { id: 'other', modelType: 10, modularName: '其他' }
const RETRY = '加载失败，点击重试'

const gw = useGateway()
let run: AppRun

beforeEach(() => {
  run = startApp({ gateway: gw })
  // A second waterfall: one chip of 30 records.
  moduleData(gw).sublists.other = [{ id: 'other-all', modularName: '全部' }]
  // Thirty records make three pages of 10, so a bottom event after page 1 still has something to
  // ask for, and a missing request means the listener did not run.
  moduleData(gw).datapages['other-all'] = records('o', 30)
})

afterEach(() => {
  vi.useRealTimers()
})

/** `i110101` … `i110125`: the records of 全部作品 by number. */
const all = (...numbers: number[]) => numbers.map((n) => `i1101${String(n).padStart(2, '0')}`)
/**
 * The eight photo records have single-digit numbers, so no padding is needed: 3 gives `i110203`.
 */
const photo = (...numbers: number[]) => numbers.map((n) => `i11020${n}`)

/**
 * Page 1 has been answered, or has failed, by the time this returns. A fault for page 1 therefore
 * has to be set before the call.
 */
async function mountStyle10(item: ModularRecord = MODULE) {
  const wrapper = mount(Style10, { props: { modular: item } })
  await settle()
  return wrapper
}

/**
 * Gives record ids from top to bottom, found back through the titles, as the cards are compared by
 * what they show.
 */
const column = (wrapper: VueWrapper, side: 'left' | 'right') =>
  idsOfTitles(
    gw,
    wrapper.findAll(`.style10__column--${side} .render-card__title`).map((title) => title.text()),
  )

const cardCount = (wrapper: VueWrapper) => wrapper.findAll('.render-card__card').length
/**
 * Throws if there is no status line; tests that expect none ask `exists()` instead.
 */
const status = (wrapper: VueWrapper) =>
  wrapper.find('.chip-pages__status').attributes('data-status')

async function reachBottom() {
  // Sends the event directly, without any scrolling. With a held request it returns while the page
  // is still loading.
  $emit(MODULAR_LOAD_DATA_LIST)
  await settle()
}

async function tapRetry(wrapper: VueWrapper) {
  await wrapper.find('.chip-pages__retry').trigger('click')
  await settle()
}

describe('Style10 paging', () => {
  it('loads page 1 at creation, one page per bottom event, and stops after the last of 25', async () => {
    const wrapper = await mountStyle10()
    expect(wrapper.find('.modular-title').text()).toBe('职工风采墙')
    expect(wrapper.find('.chip-strip__chip--active').text()).toBe('全部作品')
    // The ten records are dealt alternately: odd numbers go left and even ones right. The later
    // pages continue the same pattern below.
    expect(column(wrapper, 'left')).toEqual(all(1, 3, 5, 7, 9))
    expect(column(wrapper, 'right')).toEqual(all(2, 4, 6, 8, 10))
    expect(status(wrapper)).toBe('more')
    expect(wrapper.find('.chip-pages__status').text()).toBe('上拉加载更多')

    await reachBottom()
    expect(cardCount(wrapper)).toBe(20)
    expect(column(wrapper, 'left').slice(5)).toEqual(all(11, 13, 15, 17, 19))

    await reachBottom()
    // The last page brings 5 of the 25 records, three to the left and two to the right.
    expect(cardCount(wrapper)).toBe(25)
    expect(column(wrapper, 'left').slice(10)).toEqual(all(21, 23, 25))
    expect(column(wrapper, 'right').slice(10)).toEqual(all(22, 24))
    expect(status(wrapper)).toBe('no-more')
    expect(wrapper.find('.chip-pages__status').text()).toBe('没有更多了')

    // Two more events after the end must leave the request list below at three pages.
    await reachBottom()
    await reachBottom()
    expect(pagesAsked(gw)).toEqual(['m110-all:1', 'm110-all:2', 'm110-all:3'])
    expect(gw.calls(DATAPAGE).map((req) => req.data)).toContainEqual({
      modularId: 'm110-all',
      page: 2,
      pageSize: 10,
    })
    expect(cardCount(wrapper)).toBe(25)
  })

  it('asks for one page at a time: bottom events while a page is on its way do nothing', async () => {
    const wrapper = await mountStyle10()
    // Keeps page 2 unanswered until `release`; otherwise `reachBottom` would return with the page
    // already drawn.
    gw.fault(DATAPAGE, { hold: true })
    await reachBottom()
    expect(status(wrapper)).toBe('loading')
    expect(wrapper.find('.chip-pages__status').text()).toBe('加载中…')
    await reachBottom()
    await reachBottom()
    gw.release(DATAPAGE)
    await settle()
    // Page 3 is missing on purpose: events that come during loading are dropped, not saved up for
    // later.
    expect(pagesAsked(gw)).toEqual(['m110-all:1', 'm110-all:2'])
    expect(cardCount(wrapper)).toBe(20)
  })

  it('an empty first page: the empty indicator, no load-more line, and bottom events do nothing', async () => {
    const wrapper = await mountStyle10()
    await tapChip(wrapper, '书画')
    expect(wrapper.text()).toContain('暂无数据')
    // "上拉加载更多" or "没有更多了" under an empty indicator would be misleading, so the whole line has to
    // be gone.
    expect(wrapper.find('.chip-pages__status').exists()).toBe(false)
    await reachBottom()
    expect(pagesAsked(gw)).toEqual(['m110-all:1', 'm110-art:1'])
  })

  it('without sub-modules: an empty strip, the empty indicator, and bottom events ask for nothing', async () => {
    const wrapper = await mountStyle10({ id: 'none', modelType: 10, modularName: '空' })
    expect(wrapper.findAll('.chip-strip__chip')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无数据')
    // Pages are asked for by the chip's id, so without a chip there is nothing to request, neither
    // at creation nor later.
    await reachBottom()
    expect(pagesAsked(gw)).toEqual([])
  })

  it('a failed first page shows the gateway message and the retry row; the bottom event or a tap asks for it again', async () => {
    // Two failures: creation uses up the first and the bottom event the second, so the tap on the
    // retry row is the first request to succeed.
    gw.fault(DATAPAGE, { fail: 'envelope', msg: '服务繁忙' }, { times: 2 })
    const wrapper = await mountStyle10()
    expect(run.toasts()).toEqual(['服务繁忙'])
    expect(wrapper.find('.chip-pages__retry').text()).toBe(RETRY)
    // A failure must not look like an empty list.
    expect(wrapper.text()).not.toContain('暂无数据')
    await reachBottom()
    expect(wrapper.find('.chip-pages__retry').exists()).toBe(true)
    await tapRetry(wrapper)
    expect(pagesAsked(gw)).toEqual(['m110-all:1', 'm110-all:1', 'm110-all:1'])
    expect(cardCount(wrapper)).toBe(10)
    expect(wrapper.find('.chip-pages__retry').exists()).toBe(false)
  })

  it('a failed later page keeps the cards and shows the retry row in the status line; a tap asks for the same page', async () => {
    const wrapper = await mountStyle10()
    gw.fault(DATAPAGE, { fail: 'network' }, { times: 1 })
    await reachBottom()
    expect(cardCount(wrapper)).toBe(10)
    // The retry row stands in place of the status line.
    expect(wrapper.find('.chip-pages__status').exists()).toBe(false)
    expect(wrapper.find('.chip-pages__retry').text()).toBe(RETRY)
    await tapRetry(wrapper)
    expect(cardCount(wrapper)).toBe(20)
    await reachBottom()
    // Page 2 appears twice and page 3 follows: a failed request doesn't move the page number on,
    // so no records are skipped.
    expect(pagesAsked(gw)).toEqual(['m110-all:1', 'm110-all:2', 'm110-all:2', 'm110-all:3'])
    expect(cardCount(wrapper)).toBe(25)
  })

  it('taps the chosen chip: nothing; another chip while a page loads: nothing; another chip: its page 1 in fresh columns', async () => {
    const wrapper = await mountStyle10()
    await tapChip(wrapper, '全部作品')
    expect(pagesAsked(gw)).toEqual(['m110-all:1'])

    // Holds one request, the one for page 2, so that the photo page asked for later is answered
    // normally.
    gw.fault(DATAPAGE, { hold: true }, { times: 1 })
    await reachBottom()
    await tapChip(wrapper, '摄影')
    gw.release(DATAPAGE)
    await settle()
    // The tap made during loading was neither carried out nor remembered, and the old chip is
    // still the active one.
    expect(pagesAsked(gw)).toEqual(['m110-all:1', 'm110-all:2'])
    expect(wrapper.find('.chip-strip__chip--active').text()).toBe('全部作品')

    await tapChip(wrapper, '摄影')
    expect(pagesAsked(gw)).toEqual(['m110-all:1', 'm110-all:2', 'm110-photo:1'])
    expect(column(wrapper, 'left')).toEqual(photo(1, 3, 5, 7))
    expect(column(wrapper, 'right')).toEqual(photo(2, 4, 6, 8))
    // Eight records don't fill a page of 10, so the first page is also the last.
    expect(status(wrapper)).toBe('no-more')
  })

  it('a chip chosen while the previous chip’s page is failing shows only its own records', async () => {
    const wrapper = await mountStyle10()
    // The failure of page 2 has landed by the time the chip changes, so the old cards and the
    // failed state must both be cleared.
    gw.fault(DATAPAGE, { fail: 'network' }, { times: 1 })
    await reachBottom()
    await tapChip(wrapper, '摄影')
    expect(column(wrapper, 'left')).toEqual(photo(1, 3, 5, 7))
    expect(wrapper.find('.chip-pages__retry').exists()).toBe(false)
  })

  it('a tapped card is handed on as the style’s onClick', async () => {
    const wrapper = await mountStyle10()
    // Index 1 of the right column is its second card, which is record 4 (2, 4, 6, …).
    await wrapper.findAll('.style10__column--right .render-card__card')[1].trigger('click')
    expect(wrapper.emitted('onClick')).toEqual([[expect.objectContaining({ id: all(4)[0] })]])
  })
})

describe('Style10 bottom event listener', () => {
  it('takes the event over at creation: an earlier listener is dropped', async () => {
    const earlier = vi.fn()
    // Registered before the mount, because the point is that creating the style removes listeners
    // that are already there.
    $on(MODULAR_LOAD_DATA_LIST, earlier)
    await mountStyle10()
    await reachBottom()
    expect(earlier).not.toHaveBeenCalled()
    expect(pagesAsked(gw)).toEqual(['m110-all:1', 'm110-all:2'])
  })

  it('of two waterfalls drawn together, only the one created last pages', async () => {
    // Both are created in one render, `MODULE` first and `OTHER` second, so `OTHER` ends up
    // holding the event.
    const Page = defineComponent({
      render: () => [h(Style10, { modular: MODULE }), h(Style10, { modular: OTHER })],
    })
    mount(Page)
    await settle()
    await reachBottom()
    // Sorted because the order of the two first requests is of no interest. What counts is that
    // page 2 was asked for `other-all` and not for `m110-all`.
    expect(pagesAsked(gw).sort()).toEqual(['m110-all:1', 'other-all:1', 'other-all:2'])
  })

  it('a waterfall created later takes the event from an earlier one', async () => {
    await mountStyle10()
    await mountStyle10(OTHER)
    await reachBottom()
    expect(pagesAsked(gw)).toEqual(['m110-all:1', 'other-all:1', 'other-all:2'])
  })

  it('an unmounted waterfall no longer listens', async () => {
    const wrapper = await mountStyle10()
    wrapper.unmount()
    await reachBottom()
    expect(pagesAsked(gw)).toEqual(['m110-all:1'])
  })
})

describe('Style10 height balancing', () => {
  // Gives the columns fixed heights in place of measured ones. Call it once the columns are drawn
  // and before the 1000 ms are over, since the style measures them then.
  function heights(wrapper: VueWrapper, left: number, right: number) {
    const height = (el: HTMLElement) =>
      ({ height: el.classList.contains('style10__column--left') ? left : right }) as DOMRect
    for (const el of wrapper.findAll('.style10__column')) {
      vi.spyOn(el.element, 'getBoundingClientRect').mockImplementation(() =>
        height(el.element as HTMLElement),
      )
    }
  }

  // The differences are 120 and 90, so the limit for moving a card lies between them. In the first
  // case record 9, the last on the left, goes below record 10 on the right, leaving 4 cards on the
  // left.
  it.each([
    ['180 against 60: the last left card moves to the end of the right column', 180, 60, 4, 9],
    ['150 against 60: nothing moves', 150, 60, 5, 10],
  ])('1000 ms after a page arrives, columns %s', async (_, left, right, leftCount, lastRight) => {
    // Must come before the mount: the balancing timer starts when the page arrives and would
    // otherwise run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wrapper = mount(Style10, { props: { modular: MODULE } })
    // Runs whatever is due at once without using up any of the 1000 ms.
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    heights(wrapper, left, right)
    await vi.advanceTimersByTimeAsync(999)
    // One millisecond early, nothing may have moved yet; the next step completes the 1000 ms.
    expect(column(wrapper, 'left')).toHaveLength(5)
    await vi.advanceTimersByTimeAsync(1)
    expect(column(wrapper, 'left')).toHaveLength(leftCount)
    expect(column(wrapper, 'right').at(-1)).toBe(all(lastRight)[0])
  })
})
