/*
 * Mounts lazily loaded components with loaders that succeed or fail a set number of times, then
 * checks the drawn markup, the toasts and the number of fetches. The testing platform is installed
 * before each test because the failure message goes through the shell's toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { GLOBAL_REQUEST_FAIL_MSG } from '@/config/settings'
import { setPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { lazyComponent } from './lazy-component'

const Drawn = defineComponent({
  props: { text: { type: String, default: '' } },
  setup: (props) => () => h('p', props.text),
})
const unreachable = () => new TypeError('Failed to fetch dynamically imported module')

let p: TestingPlatform

beforeEach(() => {
  p = createTestingPlatform()
  setPlatform(p)
})

async function draw(load: () => Promise<typeof Drawn>) {
  // Wrapped anew for each call, so a load settled in one case does not carry over to the next.
  const Lazy = lazyComponent(load)
  const wrapper = mount({ render: () => h('div', [h(Lazy, { text: '已加载' })]) })
  // Loading, retrying and redrawing settle over several promise turns, so one flush might look too
  // early.
  for (let turn = 0; turn < 5; turn++) await flushPromises()
  return wrapper
}

describe('a component fetched when first drawn', () => {
  it('draws once its code has arrived, fetched once for every place it is drawn', async () => {
    const load = vi.fn(async () => Drawn)
    const Lazy = lazyComponent(load)
    expect(load).not.toHaveBeenCalled()
    const wrapper = mount({ render: () => [h(Lazy, { text: 'a' }), h(Lazy, { text: 'b' })] })
    for (let turn = 0; turn < 5; turn++) await flushPromises()
    expect(wrapper.findAll('p').map((para) => para.text())).toEqual(['a', 'b'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a fetch that fails once is tried again', 1, '<p>已加载</p>', []],
    [
      'a fetch that fails twice shows the network message and draws nothing',
      2,
      '<!---->',
      [GLOBAL_REQUEST_FAIL_MSG],
    ],
  ])('%s', async (_, failures, html, toasts) => {
    const load = vi.fn(async () => {
      // The mock counts the current call before running it: with `failures` 1, call 1 throws and
      // call 2 returns the component.
      if (load.mock.calls.length <= failures) throw unreachable()
      return Drawn
    })
    const wrapper = await draw(load)
    expect(wrapper.element.innerHTML).toBe(html)
    expect(p.toasts.map((shown) => shown.title)).toEqual(toasts)
    // One retry is the limit, so both cases end at two calls: min(1 + 1, 2) and min(2 + 1, 2).
    expect(load).toHaveBeenCalledTimes(Math.min(failures + 1, 2))
  })
})
