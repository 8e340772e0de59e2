import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { $emit, $on } from '@/shell/events'
import type { ModularRecord } from '../types'
import { fakeModulesGateway, records, type FakeModulesGateway } from '../../../../tests/support/fake-modules-gateway'
import Style10 from './Style10.vue'
import { MODULAR_LOAD_DATA_LIST } from './use-style10'

enableAutoUnmount(afterEach)

const MODULE: ModularRecord = { id: 'm110', modelType: 10, modularName: '职工风采墙' }

let p: TestingPlatform
let gateway: FakeModulesGateway

beforeEach(() => {
  p = createTestingPlatform()
  setPlatform(p)
  gateway = fakeModulesGateway(p, {
    sublists: {
      m110: [
        { id: 'all', modularName: '全部作品' },
        { id: 'photo', modularName: '摄影' },
        { id: 'art', modularName: '书画' },
      ],
      other: [{ id: 'other-all', modularName: '全部' }],
    },
    datapages: {
      all: records('a', 25),
      photo: records('p', 3),
      art: [],
      'other-all': records('o', 30),
    },
  })
})

afterEach(() => {
  vi.useRealTimers()
})

async function mountStyle10(item: ModularRecord = MODULE) {
  const wrapper = mount(Style10, { props: { item } })
  await flushPromises()
  return wrapper
}

const column = (wrapper: VueWrapper, side: 'left' | 'right') =>
  wrapper
    .findAll(`.style10__column--${side} .render-card__title`)
    .map((title) => title.text().replace('标题', ''))

const cardCount = (wrapper: VueWrapper) => wrapper.findAll('.render-card__card').length
const status = (wrapper: VueWrapper) => wrapper.find('.style10__status').attributes('data-status')

async function reachBottom() {
  $emit(MODULAR_LOAD_DATA_LIST)
  await flushPromises()
}

async function tapChip(wrapper: VueWrapper, name: string) {
  const chip = wrapper.findAll('.chip-strip__chip').find((c) => c.text() === name)
  await chip!.trigger('click')
  await flushPromises()
}

describe('Style10 paging', () => {
  it('loads page 1 at creation, one page per bottom event, and stops after the last of 25', async () => {
    const wrapper = await mountStyle10()
    expect(wrapper.find('.modular-title').text()).toBe('职工风采墙')
    expect(wrapper.find('.chip-strip__chip--active').text()).toBe('全部作品')
    expect(column(wrapper, 'left')).toEqual(['a1', 'a3', 'a5', 'a7', 'a9'])
    expect(column(wrapper, 'right')).toEqual(['a2', 'a4', 'a6', 'a8', 'a10'])
    expect(status(wrapper)).toBe('more')

    await reachBottom()
    expect(cardCount(wrapper)).toBe(20)
    expect(column(wrapper, 'left').slice(5)).toEqual(['a11', 'a13', 'a15', 'a17', 'a19'])

    await reachBottom()
    expect(cardCount(wrapper)).toBe(25)
    expect(column(wrapper, 'left').slice(10)).toEqual(['a21', 'a23', 'a25'])
    expect(column(wrapper, 'right').slice(10)).toEqual(['a22', 'a24'])
    expect(status(wrapper)).toBe('no-more')
    expect(wrapper.find('.style10__status').text()).toBe('没有更多了')

    await reachBottom()
    await reachBottom()
    expect(gateway.pages()).toEqual(['all:1', 'all:2', 'all:3'])
    expect(cardCount(wrapper)).toBe(25)
  })

  it('asks for one page at a time: bottom events while a page is on its way do nothing', async () => {
    const wrapper = await mountStyle10()
    gateway.hold()
    await reachBottom()
    expect(status(wrapper)).toBe('loading')
    await reachBottom()
    await reachBottom()
    gateway.release()
    await flushPromises()
    expect(gateway.pages()).toEqual(['all:1', 'all:2'])
    expect(cardCount(wrapper)).toBe(20)
  })

  it('an empty first page: the empty indicator, no load-more line, and bottom events do nothing', async () => {
    const wrapper = await mountStyle10()
    await tapChip(wrapper, '书画')
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('.style10__status').exists()).toBe(false)
    await reachBottom()
    expect(gateway.pages()).toEqual(['all:1', 'art:1'])
  })

  it('without sub-modules: an empty strip, the empty indicator, and bottom events ask for nothing', async () => {
    const wrapper = await mountStyle10({ id: 'none', modelType: 10, modularName: '空' })
    expect(wrapper.findAll('.chip-strip__chip')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无数据')
    await reachBottom()
    expect(gateway.pages()).toEqual([])
  })

  it('a failed page shows the gateway message and leaves the page number; the next bottom event tries again', async () => {
    p = createTestingPlatform()
    setPlatform(p)
    gateway = fakeModulesGateway(p, {
      sublists: { m110: [{ id: 'all', modularName: '全部作品' }] },
      datapages: { all: records('a', 25) },
      failures: { all: { code: 500, msg: '服务繁忙' } },
    })
    const wrapper = await mountStyle10()
    expect(p.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(wrapper.text()).toContain('暂无数据')
    await reachBottom()
    expect(gateway.pages()).toEqual(['all:1', 'all:1'])
    expect(cardCount(wrapper)).toBe(10)
  })

  it('taps the chosen chip: nothing; another chip while a page loads: nothing; another chip: its page 1 in fresh columns', async () => {
    const wrapper = await mountStyle10()
    await tapChip(wrapper, '全部作品')
    expect(gateway.pages()).toEqual(['all:1'])

    gateway.hold()
    await reachBottom()
    await tapChip(wrapper, '摄影')
    gateway.release()
    await flushPromises()
    expect(gateway.pages()).toEqual(['all:1', 'all:2'])
    expect(wrapper.find('.chip-strip__chip--active').text()).toBe('全部作品')

    await tapChip(wrapper, '摄影')
    expect(gateway.pages()).toEqual(['all:1', 'all:2', 'photo:1'])
    expect(column(wrapper, 'left')).toEqual(['p1', 'p3'])
    expect(column(wrapper, 'right')).toEqual(['p2'])
    expect(status(wrapper)).toBe('no-more')
  })

  it('a tapped card is handed on as the style’s onClick', async () => {
    const wrapper = await mountStyle10()
    await wrapper.findAll('.style10__column--right .render-card__card')[1].trigger('click')
    expect(wrapper.emitted('onClick')).toEqual([[expect.objectContaining({ id: 'a4' })]])
  })
})

describe('Style10 bottom event listener', () => {
  it('takes the event over at creation: an earlier listener is dropped', async () => {
    const earlier = vi.fn()
    $on(MODULAR_LOAD_DATA_LIST, earlier)
    await mountStyle10()
    await reachBottom()
    expect(earlier).not.toHaveBeenCalled()
    expect(gateway.pages()).toEqual(['all:1', 'all:2'])
  })

  it('of two waterfalls drawn together, only the one created last pages', async () => {
    const Page = defineComponent({
      render: () => [
        h(Style10, { item: MODULE }),
        h(Style10, { item: { id: 'other', modelType: 10, modularName: '其他' } }),
      ],
    })
    mount(Page)
    await flushPromises()
    await reachBottom()
    expect(gateway.pages().sort()).toEqual(['all:1', 'other-all:1', 'other-all:2'])
  })

  it('a waterfall created later takes the event from an earlier one', async () => {
    await mountStyle10()
    await mountStyle10({ id: 'other', modelType: 10, modularName: '其他' })
    await reachBottom()
    expect(gateway.pages()).toEqual(['all:1', 'other-all:1', 'other-all:2'])
  })

  it('an unmounted waterfall no longer listens', async () => {
    const wrapper = await mountStyle10()
    wrapper.unmount()
    await reachBottom()
    expect(gateway.pages()).toEqual(['all:1'])
  })
})

describe('Style10 height balancing', () => {
  function heights(wrapper: VueWrapper, left: number, right: number) {
    const height = (el: HTMLElement) =>
      ({ height: el.classList.contains('style10__column--left') ? left : right }) as DOMRect
    for (const el of wrapper.findAll('.style10__column')) {
      vi.spyOn(el.element, 'getBoundingClientRect').mockImplementation(() =>
        height(el.element as HTMLElement),
      )
    }
  }

  it.each([
    ['180 against 60: the last left card moves to the end of the right column', 180, 60, 4, 'a9'],
    ['150 against 60: nothing moves', 150, 60, 5, 'a10'],
  ])('1000 ms after a page arrives, columns %s', async (_, left, right, leftCount, lastRight) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wrapper = mount(Style10, { props: { item: MODULE } })
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    heights(wrapper, left, right)
    await vi.advanceTimersByTimeAsync(999)
    expect(column(wrapper, 'left')).toHaveLength(5)
    await vi.advanceTimersByTimeAsync(1)
    expect(column(wrapper, 'left')).toHaveLength(leftCount)
    expect(column(wrapper, 'right').at(-1)).toBe(lastRight)
  })
})
