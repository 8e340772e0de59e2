/*
 * Covers what depends on time and layout in two styles: the ages Style11 prints, and the height,
 * autoplay and dots of the Style14 carousel. The test DOM computes no layout and the real clock
 * moves, so the tests replace `Date`, the timeouts, `getBoundingClientRect` and
 * `IntersectionObserver` as needed. These replacements go in before mounting, since the component
 * may read them during setup or on mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { dataItem as entry, moduleOf as modular } from '../../../../tests/support/modules'
import type { ModularRecord } from '../types'
import Style11 from './Style11.vue'
import Style14 from './Style14.vue'

enableAutoUnmount(afterEach)

// Fake timers outlive a failed assertion, so the real ones come back here and not at the end of a
// test body.
afterEach(() => {
  vi.useRealTimers()
})

const draw = (style: Component, item: ModularRecord) => mount(style, { props: { modular: item } })

describe('Style11', () => {
  it('shows the age of each start time, and none for an empty one', () => {
    // `Date` is faked along with the timeouts because an age is the distance from the current
    // time.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    // Months count from 0, so 11 is December, the month of the start times below.
    vi.setSystemTime(new Date(2026, 11, 22, 17, 30, 0))
    const wrapper = draw(Style11, {
      dataList: [
        entry(1, { startTime: '2026-12-22 16:25:00' }),
        entry(2, { startTime: '' }),
        entry(3, { startTime: '2026-12-19 09:00:00' }),
        entry(4, { startTime: '2026-12-22 17:29:30' }),
      ],
    })
    const lines = wrapper.findAll('.style11__line').map((line) => ({
      title: line.find('.style11__title').text(),
      age: line.find('.style11__age').exists() ? line.find('.style11__age').text() : null,
    }))
    // Ages use the largest whole unit, rounded down: 16:25 to 17:30 is 65 minutes and gives 1
    // hour, and 3 days 8.5 hours gives 3 days.
    expect(lines).toEqual([
      { title: '标题1', age: '1小时前' },
      { title: '标题2', age: null },
      { title: '标题3', age: '3天前' },
      { title: '标题4', age: '30秒前' },
    ])
  })

  it('draws its icon and an empty line without a module', () => {
    const wrapper = mount(Style11)
    expect(wrapper.find('.style11__icon').exists()).toBe(true)
    expect(wrapper.findAll('.style11__line')).toHaveLength(0)
  })
})

describe('Style14', () => {
  let heights: Record<string, number>

  // Gives each image a height looked up by its `src`, and 0 to anything not in the map. The map is
  // kept by reference in `heights` and read at call time, so a test can change an entry later and
  // the next measurement sees it.
  function measuredBy(map: Record<string, number>) {
    heights = map
    // A plain function is needed here: an arrow function would not receive the measured element as
    // `this`.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      const height = heights[this.getAttribute('src') ?? ''] ?? 0
      return {
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        right: 390,
        bottom: height,
        width: 390,
        height,
      } as DOMRect
    })
  }

  // Reads the inline height; an empty string means that the component has set none.
  const swipeHeight = (wrapper: ReturnType<typeof draw>) =>
    (wrapper.find('.style14__swipe').element as HTMLElement).style.height

  it('takes the height of the tallest image when one loads, and again 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    measuredBy({
      'https://img.example/cover-1.png': 180,
      'https://img.example/cover-2.png': 240,
      'https://img.example/cover-3.png': 200,
    })
    const wrapper = draw(Style14, modular(3))
    await flushPromises()
    // Before the first measurement the carousel keeps its own height.
    expect(swipeHeight(wrapper)).toBe('')

    // One load event is enough to measure all the images: the first image is 180 high, yet the
    // height becomes 240, that of the second.
    await wrapper.findAll('.style14__image')[0].trigger('load')
    await flushPromises()
    expect(swipeHeight(wrapper)).toBe('240px')

    // The images settle (a wider column, say): the second measurement follows them.
    heights['https://img.example/cover-2.png'] = 260
    // Stops 1 ms short of the delay to show that the new height of 260 is not picked up early.
    await vi.advanceTimersByTimeAsync(499)
    expect(swipeHeight(wrapper)).toBe('240px')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(swipeHeight(wrapper)).toBe('260px')
  })

  it('does not measure again when the carousel moves to another slide', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const measure = vi.fn(() => ({ height: 210 }) as DOMRect)
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(measure)
    const wrapper = draw(Style14, modular(2))
    await flushPromises()
    // 6500 ms covers two turns at the 3000 ms interval, and no image has loaded, so a measurement
    // here could only come from the slide change.
    await vi.advanceTimersByTimeAsync(6500)
    await flushPromises()
    expect(measure).not.toHaveBeenCalled()
    expect(swipeHeight(wrapper)).toBe('')
  })

  it('turns only while it is on the screen', async () => {
    // Holds the callback the component hands to the observer, so the test can report visibility
    // itself.
    let report: (entries: { isIntersecting: boolean }[]) => void = () => undefined
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback
        }
        observe() {}
        disconnect() {}
      },
    )
    const wrapper = draw(Style14, modular(3))
    await flushPromises()
    // Reads the prop afresh on each call; an interval of 0 stops the turning.
    const turning = () => wrapper.findComponent({ name: 'van-swipe' }).props('autoplay')
    expect(turning()).toBe(3000)
    report([{ isIntersecting: false }])
    await flushPromises()
    expect(turning()).toBe(0)
    report([{ isIntersecting: true }])
    await flushPromises()
    expect(turning()).toBe(3000)
    vi.unstubAllGlobals()
  })

  it('shows the dots only with two or more items', async () => {
    const one = draw(Style14, modular(1))
    const three = draw(Style14, modular(3))
    await flushPromises()
    expect(one.find('.van-swipe__indicators').exists()).toBe(false)
    expect(three.findAll('.van-swipe__indicator')).toHaveLength(3)
  })
})
