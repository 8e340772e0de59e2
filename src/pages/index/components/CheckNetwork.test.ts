import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import type { NetworkType } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import CheckNetWork from './CheckNetwork.vue'

enableAutoUnmount(afterEach)

const OFFLINE = '亲，没有网络哦'
let p: TestingPlatform

beforeEach(() => {
  vi.useFakeTimers()
  p = createTestingPlatform()
  setPlatform(p)
})

afterEach(() => {
  vi.useRealTimers()
})

async function mountWatch(type: NetworkType | null) {
  p.networkType = type
  const wrapper = mount(CheckNetWork)
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}

describe('CheckNetWork', () => {
  it('covers the page when the app starts without network, and "刷新" restarts the app', async () => {
    const wrapper = await mountWatch('none')
    expect(wrapper.text()).toContain(OFFLINE)
    expect(wrapper.text()).toContain('请刷新页面或者检查网络设置！')
    await wrapper.get('button').trigger('click')
    expect(p.restarts).toBe(1)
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
    p.emitNetwork({ isConnected: true, networkType: '4g' })
    await flushPromises()
    expect(wrapper.text()).not.toContain(OFFLINE)

    p.emitNetwork({ isConnected: false, networkType: 'none' })
    await flushPromises()
    expect(wrapper.text()).toContain(OFFLINE)

    p.emitNetwork({ isConnected: true, networkType: 'wifi' })
    await flushPromises()
    expect(wrapper.text()).toContain(OFFLINE)
    expect(p.restarts).toBe(0)
  })

  it('a type that cannot be read still lets a later loss show the notice', async () => {
    const wrapper = await mountWatch(null)
    p.emitNetwork({ isConnected: false, networkType: 'none' })
    await flushPromises()
    expect(wrapper.text()).toContain(OFFLINE)
  })
})
