/*
 * Checks the notice that covers the home page when the phone has no network. Each test starts a
 * fresh app, sets the network type the simulated platform reports, mounts the component, and then
 * emits network changes to it. Together they pin down a one-way rule: a loss brings the notice up,
 * a later reconnection leaves it there, and its button restarts the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { get } from '@/network/request'
import type { NetworkType } from '@/platform'
import { startApp, type AppRun } from '../../../../tests/support/app'
import { openWidget } from '../../../../tests/support/widget-harness'
import CheckNetWork from './CheckNetwork.vue'
import * as homePaths from '@/services/contract/home'

const OFFLINE = '亲，没有网络哦'
let run: AppRun

beforeEach(() => {
  run = startApp()
})

afterEach(() => {
  vi.useRealTimers()
})

/** The watch on the home page, started with the phone on `type`. */
async function mountWatch(type: NetworkType | null) {
  // The type must be set before mounting, because the component reads it at start; null stands for
  // a type that cannot be read.
  run.p.networkType = type
  vi.useFakeTimers()
  const wrapper = await openWidget(run, CheckNetWork)
  // Advancing by zero milliseconds runs the timers already due and lets pending promises finish,
  // so the start check is over before a test looks.
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}

describe('CheckNetWork', () => {
  it('covers the page when the app starts without network, and "刷新" restarts the app', async () => {
    const wrapper = await mountWatch('none')
    expect(wrapper.text()).toContain(OFFLINE)
    expect(wrapper.text()).toContain('请刷新页面或者检查网络设置！')
    await wrapper.get('button').trigger('click')
    expect(run.p.restarts).toBe(1)
  })

  it.each([
    ['wifi', 'wifi' as const],
    ['unknown', 'unknown' as const],
    ['unreadable', null],
  ])('shows nothing at start when the type is %s', async (_, type) => {
    const wrapper = await mountWatch(type)
    expect(wrapper.text()).not.toContain(OFFLINE)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('shows the notice when the network goes, and keeps it when it comes back', async () => {
    const wrapper = await mountWatch('wifi')
    run.p.emitNetwork({ isConnected: true, networkType: '4g' })
    await flushPromises()
    expect(wrapper.text()).not.toContain(OFFLINE)

    run.p.emitNetwork({ isConnected: false, networkType: 'none' })
    await flushPromises()
    expect(wrapper.text()).toContain(OFFLINE)

    // Being online again neither removes the notice nor restarts the app by itself.
    run.p.emitNetwork({ isConnected: true, networkType: 'wifi' })
    await flushPromises()
    expect(wrapper.text()).toContain(OFFLINE)
    expect(run.p.restarts).toBe(0)
  })

  it('puts no network toast over the notice while it covers the screen, and hides the one shown', async () => {
    const hideToast = vi.spyOn(run.p.feedback, 'hideToast')
    // The catch keeps the expected failure from failing the test; what counts is whether the
    // request layer raised its toast.
    const unreached = () => get(homePaths.getNoticeList).catch(() => undefined)
    const wrapper = await mountWatch('wifi')
    await unreached()
    expect(run.toasts()).toEqual(['网络异常,请稍后再试!'])
    expect(hideToast).not.toHaveBeenCalled()

    run.p.emitNetwork({ isConnected: false, networkType: 'none' })
    await flushPromises()
    expect(hideToast).toHaveBeenCalledTimes(1)
    await unreached()
    // Still one toast in total: the second failed request added none while the notice was up.
    expect(run.toasts()).toHaveLength(1)
    expect(wrapper.text()).toContain(OFFLINE)
  })

  it('a type that cannot be read still lets a later loss show the notice', async () => {
    const wrapper = await mountWatch(null)
    run.p.emitNetwork({ isConnected: false, networkType: 'none' })
    await flushPromises()
    expect(wrapper.text()).toContain(OFFLINE)
  })
})
