/*
 * Tests the small feedback components: the toast, the empty block, its delayed variant and the
 * version label. They run on a page of a started app; the toast is reached through the handle on
 * the current page, the others are drawn as the page's content. The toast and delay suites fake
 * the clock and move it by hand to just before a limit and then onto it. Promises are flushed
 * before the screen is read, since Vue renders a change only after the timer has fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, type Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPage } from '@/shell/stack'
import { hostPage, startApp, testPage, type AppRun } from '../../../tests/support/app'
import CusToast from './CusToast.vue'
import Empty from './Empty.vue'
import EmptyDelayed from './EmptyDelayed.vue'
import Version from './Version.vue'
import type { CusToastHandle } from './types'

const PAGE = 'pages/index/index'
let run: AppRun

beforeEach(() => {
  run = startApp()
})

afterEach(() => {
  // Does no harm where the clock was never faked, so one hook serves all the suites.
  vi.useRealTimers()
})

/** The app on one page, with the page's own toast as the shell registers it. */
async function onPage(): Promise<VueWrapper<any>> {
  return run.mountApp([testPage(PAGE)])
}

/** A page that draws `component` with `props`; gives the component. */
async function drawn(component: Component, props: Record<string, unknown> = {}) {
  const app = await run.mountApp([hostPage(PAGE, component, props)])
  // Gives the component itself and not the page, so that its text and markup are read without what
  // surrounds it.
  return app.findComponent(component) as VueWrapper<any>
}

describe('CusToast', () => {
  beforeEach(() => {
    // The outer hook runs first, so the app is started on real timers; mounting and showing the
    // toast come later and use the fake clock.
    vi.useFakeTimers()
  })

  async function mountToast() {
    // Drawn once the page first uses it.
    const app = await onPage()
    const wrapper = () => app.findComponent(CusToast)
    const toast = getCurrentPage()!.cusToast as CusToastHandle
    const el = () => wrapper().find('.van-toast')
    // The toast is drawn at its first use only, so its existence is checked before anything inside
    // it is looked up.
    const isShown = () => wrapper().exists() && el().exists() && el().isVisible()
    return { wrapper, toast, el, isShown }
  }

  it.each([
    ['showError', 'cus-toast--error'],
    ['showSuccess', 'cus-toast--success'],
    ['showWarning', 'cus-toast--warning'],
  ] as const)('%s shows its kind without icon for 4000 ms', async (operation, kindClass) => {
    const { toast, el, isShown } = await mountToast()
    // The rows are `as const`, which keeps the operation names as literal types; as plain strings
    // they could not index the handle.
    toast[operation]('保存失败')
    await flushPromises()
    expect(isShown()).toBe(true)
    expect(el().text()).toBe('保存失败')
    expect(el().classes()).toContain(kindClass)
    expect(el().find('.van-toast__icon').exists()).toBe(false)

    // Still up at 3999 ms and gone one millisecond later, which pins the default time to 4000 ms.
    vi.advanceTimersByTime(3999)
    await flushPromises()
    expect(isShown()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(isShown()).toBe(false)
  })

  it('takes a duration and restarts the time when shown again', async () => {
    const { toast, el, isShown } = await mountToast()
    toast.showSuccess('已保存', 1000)
    vi.advanceTimersByTime(800)
    // The first toast would end at 1000 ms; this one starts at 800 and ends at 1800. The check at
    // 1700 lies between the two, so a timer left over from the first toast would be noticed there.
    toast.showWarning('请稍候', 1000)
    await flushPromises()
    expect(el().classes()).toContain('cus-toast--warning')
    expect(el().classes()).not.toContain('cus-toast--success')
    vi.advanceTimersByTime(900)
    await flushPromises()
    expect(isShown()).toBe(true)
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(isShown()).toBe(false)
  })
})

describe('Empty', () => {
  it.each([
    [false, false],
    [true, true],
  ])('isShow %s shows the block: %s', async (isShow, shown) => {
    const wrapper = await drawn(Empty, { isShow })
    expect(wrapper.find('img').exists()).toBe(shown)
    expect(wrapper.text()).toBe(shown ? '暂无数据' : '')
  })

  it('uses the given text and colour', async () => {
    const wrapper = await drawn(Empty, { isShow: true, text: '暂无消息', textColor: '#333333' })
    const text = wrapper.find('.empty__text')
    expect(text.text()).toBe('暂无消息')
    // The DOM may give the colour back as written or as rgb. Hex 33 is 3 × 16 + 3 = 51, so both
    // forms name the same grey.
    expect(text.attributes('style')).toMatch(/color:\s*(#333333|rgb\(51, 51, 51\))/)
  })
})

describe('EmptyDelayed', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  /** The component on a page that follows `props` as the test changes them. */
  async function mountDelayed(initial: Record<string, unknown>) {
    const props = reactive({ ...initial })
    // Spreading the reactive object inside render reads its keys there, so an assignment to
    // `props` in a test draws the component again with the new value.
    const host = defineComponent({ render: () => h(EmptyDelayed, { ...props }) })
    const wrapper = (await run.mountApp([testPage(PAGE, host)])).findComponent(EmptyDelayed)
    const spinner = () => wrapper.find('.van-loading')
    const picture = () => wrapper.find('img')
    // Moves the clock and then lets Vue render, so that the checks after it see the state of that
    // moment.
    const advance = async (ms: number) => {
      vi.advanceTimersByTime(ms)
      await flushPromises()
    }
    return { wrapper, props, spinner, picture, advance }
  }

  it('shows a spinner for 1000 ms, then the picture and "暂无数据"', async () => {
    const { wrapper, spinner, picture, advance } = await mountDelayed({ isShow: true })
    expect(spinner().exists()).toBe(true)
    expect(picture().exists()).toBe(false)
    await advance(999)
    expect(spinner().exists()).toBe(true)
    await advance(1)
    expect(spinner().exists()).toBe(false)
    expect(picture().exists()).toBe(true)
    expect(wrapper.text()).toBe('暂无数据')
  })

  it('draws nothing while isShow is false', async () => {
    const { wrapper, advance } = await mountDelayed({ isShow: false })
    expect(wrapper.html()).not.toMatch(/van-loading|<img/)
    // Twice the default delay of 1000 ms, so that a picture turning up late would be caught.
    await advance(2000)
    expect(wrapper.html()).not.toMatch(/van-loading|<img/)
  })

  it('re-arms the delay on every change of isShow', async () => {
    const { props, spinner, picture, advance } = await mountDelayed({
      isShow: true,
      durationTime: 500,
    })
    await advance(500)
    expect(picture().exists()).toBe(true)

    props.isShow = false
    await flushPromises()
    // Counted from the change to false, its 500 ms timer ends at 500. The change back to true
    // comes at 100, so a delay of its own would end at 600. The spinner is still there at 100 +
    // 399 = 499, and the picture appears at 500.
    await advance(100)
    props.isShow = true
    await flushPromises()
    expect(spinner().exists()).toBe(true)
    // The timer of the change to false is still running and ends the wait first.
    await advance(399)
    expect(spinner().exists()).toBe(true)
    await advance(1)
    expect(picture().exists()).toBe(true)
  })
})

describe('version', () => {
  it('shows the version label', async () => {
    const wrapper = await drawn(Version)
    // The number is written out here, so this line has to change together with the label.
    expect(wrapper.text()).toBe('版本：2.0.40')
  })
})
