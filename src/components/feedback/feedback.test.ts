import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import CusModal from './CusModal.vue'
import CusToast from './CusToast.vue'
import Empty from './Empty.vue'
import EmptyDelayed from './EmptyDelayed.vue'
import Version from './Version.vue'
import type { CusModalHandle, CusToastHandle } from './types'

const mounted: VueWrapper[] = []

function track<T extends VueWrapper>(wrapper: T): T {
  mounted.push(wrapper)
  return wrapper
}

afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

describe('CusModal', () => {
  function mountModal() {
    const wrapper = track(mount(CusModal, { attachTo: document.body }))
    const modal = wrapper.vm as unknown as CusModalHandle
    const dialog = () => wrapper.find('.van-dialog')
    const isOpen = () => dialog().exists() && dialog().isVisible()
    const title = () => wrapper.find('.van-dialog__header').text()
    const confirm = () => wrapper.find('.cus-modal__confirm')
    const cancel = () => wrapper.find('.cus-modal__cancel')
    return { wrapper, modal, isOpen, title, confirm, cancel }
  }

  it('opens with the default texts and both buttons', async () => {
    const { modal, isOpen, title, confirm, cancel, wrapper } = mountModal()
    expect(isOpen()).toBe(false)
    modal.setConfig({ content: '确定删除吗？' })
    modal.open()
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(title()).toBe('提示')
    expect(wrapper.find('.cus-modal__content').text()).toBe('确定删除吗？')
    expect(confirm().text()).toBe('确认')
    expect(cancel().text()).toBe('取消')
  })

  it('keeps non-text settings between configurations while the texts return to defaults', async () => {
    const { modal, title, confirm, cancel } = mountModal()
    modal.setConfig({
      title: '温馨提示',
      content: '第一条',
      confirmText: '知道了',
      cancelText: '再想想',
      showCancelButton: false,
    })
    modal.open()
    await flushPromises()
    expect(title()).toBe('温馨提示')
    expect(cancel().exists()).toBe(false)
    modal.close()

    modal.setConfig({ content: '您尚未登录, 请前往登录!', confirmText: '去登录' })
    modal.open()
    await flushPromises()
    expect(title()).toBe('提示')
    expect(confirm().text()).toBe('去登录')
    expect(cancel().exists()).toBe(false)
    modal.close()

    modal.setConfig({ content: '第三条', showCancelButton: true })
    modal.open()
    await flushPromises()
    expect(confirm().text()).toBe('确认')
    expect(cancel().text()).toBe('取消')
  })

  it('keeps the modal open with a busy confirm button until close; cancel still closes it', async () => {
    const { modal, isOpen, confirm, cancel } = mountModal()
    modal.setConfig({ content: '正在提交' })
    modal.open()
    await flushPromises()

    await confirm().trigger('click')
    expect(isOpen()).toBe(true)
    expect(confirm().classes()).toContain('van-button--loading')

    await cancel().trigger('click')
    await flushPromises()
    expect(isOpen()).toBe(false)

    // Closing cleared the busy state, so the next opening starts idle.
    modal.open()
    await flushPromises()
    expect(confirm().classes()).not.toContain('van-button--loading')
  })

  it('runs eventConfirm once while busy; a handler that closes at once leaves the button idle', async () => {
    const { modal, isOpen, confirm } = mountModal()
    const eventConfirm = vi.fn(() => modal.close())
    modal.setConfig({ content: '确认退出？', eventConfirm })
    modal.open()
    await flushPromises()
    await confirm().trigger('click')
    await flushPromises()
    expect(eventConfirm).toHaveBeenCalledTimes(1)
    expect(isOpen()).toBe(false)

    modal.open()
    await flushPromises()
    expect(confirm().classes()).not.toContain('van-button--loading')

    // A slow handler: taps on the busy button do not run it again, clearLoading frees it.
    const slow = vi.fn()
    modal.setConfig({ content: '提交中', eventConfirm: slow })
    await confirm().trigger('click')
    await confirm().trigger('click')
    expect(slow).toHaveBeenCalledTimes(1)
    modal.clearLoading()
    await flushPromises()
    expect(confirm().classes()).not.toContain('van-button--loading')
    expect(isOpen()).toBe(true)
  })

  it('runs eventCancel before closing', async () => {
    const { modal, isOpen, cancel } = mountModal()
    const order: string[] = []
    // The handler reopens the modal; since close comes after it, the modal ends closed.
    const eventCancel = vi.fn(() => {
      order.push('eventCancel')
      modal.open()
    })
    modal.setConfig({ content: '放弃编辑？', eventCancel })
    modal.open()
    await flushPromises()
    await cancel().trigger('click')
    await flushPromises()
    expect(order).toEqual(['eventCancel'])
    expect(isOpen()).toBe(false)
  })

  it.each([
    [true, false],
    [false, true],
  ])('closeOnClickOverlay %s: overlay tap leaves it open = %s', async (closeOnClick, staysOpen) => {
    const { modal, isOpen, wrapper } = mountModal()
    modal.setConfig({ content: '提示内容', closeOnClickOverlay: closeOnClick })
    modal.open()
    await flushPromises()
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(isOpen()).toBe(staysOpen)
  })
})

describe('CusToast', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  function mountToast() {
    const wrapper = track(mount(CusToast, { attachTo: document.body }))
    const toast = wrapper.vm as unknown as CusToastHandle
    const el = () => wrapper.find('.van-toast')
    const isShown = () => el().exists() && el().isVisible()
    return { wrapper, toast, el, isShown }
  }

  it.each([
    ['showError', 'cus-toast--error'],
    ['showSuccess', 'cus-toast--success'],
    ['showWarning', 'cus-toast--warning'],
  ] as const)('%s shows its kind without icon for 4000 ms', async (operation, kindClass) => {
    const { toast, el, isShown } = mountToast()
    toast[operation]('保存失败')
    await flushPromises()
    expect(isShown()).toBe(true)
    expect(el().text()).toBe('保存失败')
    expect(el().classes()).toContain(kindClass)
    expect(el().find('.van-toast__icon').exists()).toBe(false)

    vi.advanceTimersByTime(3999)
    await flushPromises()
    expect(isShown()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(isShown()).toBe(false)
  })

  it('takes a duration and restarts the time when shown again', async () => {
    const { toast, el, isShown } = mountToast()
    toast.showSuccess('已保存', 1000)
    vi.advanceTimersByTime(800)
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
  ])('isShow %s shows the block: %s', (isShow, shown) => {
    const wrapper = track(mount(Empty, { props: { isShow } }))
    expect(wrapper.find('img').exists()).toBe(shown)
    expect(wrapper.text()).toBe(shown ? '暂无数据' : '')
  })

  it('uses the given text and colour', () => {
    const wrapper = track(
      mount(Empty, { props: { isShow: true, text: '暂无消息', textColor: '#333333' } }),
    )
    const text = wrapper.find('.empty__text')
    expect(text.text()).toBe('暂无消息')
    expect(text.attributes('style')).toMatch(/color:\s*(#333333|rgb\(51, 51, 51\))/)
  })
})

describe('EmptyDelayed', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  function mountDelayed(props: Record<string, unknown>) {
    const wrapper = track(mount(EmptyDelayed, { props }))
    const spinner = () => wrapper.find('.van-loading')
    const picture = () => wrapper.find('img')
    const advance = async (ms: number) => {
      vi.advanceTimersByTime(ms)
      await flushPromises()
    }
    return { wrapper, spinner, picture, advance }
  }

  it('shows a spinner for 1000 ms, then the picture and "暂无数据"', async () => {
    const { wrapper, spinner, picture, advance } = mountDelayed({ isShow: true })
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
    const { wrapper, advance } = mountDelayed({ isShow: false })
    expect(wrapper.html()).not.toMatch(/van-loading|<img/)
    await advance(2000)
    expect(wrapper.html()).not.toMatch(/van-loading|<img/)
  })

  it('re-arms the delay on every change of isShow', async () => {
    const { wrapper, spinner, picture, advance } = mountDelayed({ isShow: true, durationTime: 500 })
    await advance(500)
    expect(picture().exists()).toBe(true)

    await wrapper.setProps({ isShow: false })
    await advance(100)
    await wrapper.setProps({ isShow: true })
    expect(spinner().exists()).toBe(true)
    // The timer of the change to false is still running and ends the wait first.
    await advance(399)
    expect(spinner().exists()).toBe(true)
    await advance(1)
    expect(picture().exists()).toBe(true)
  })
})

describe('version', () => {
  it('shows the version label', () => {
    const wrapper = track(mount(Version))
    expect(wrapper.text()).toBe('版本：2.0.40')
  })
})
