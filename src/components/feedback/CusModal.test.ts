/*
 * Tests the page's confirm modal through the handle found on the current page, without mounting
 * the component directly. A test passes texts, flags and handlers to `setConfig`, calls `open`,
 * flushes, and then reads the drawn dialog or taps its buttons. Flags outlive a configuration and
 * the busy state could outlive an opening, which is why some tests open the modal more than once.
 * The app is started anew before each test, so none of this carries over between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPage } from '@/shell/stack'
import { startApp, testPage, type AppRun } from '../../../tests/support/app'
import CusModal from './CusModal.vue'
import type { CusModalHandle } from './types'

let run: AppRun

beforeEach(() => {
  run = startApp()
})

describe('CusModal', () => {
  async function mountModal() {
    // The page's own modal, as the shell registers it: drawn once the page first uses it.
    const app = await run.mountApp([testPage('pages/index/index')])
    // A function, because the modal is not in the tree until its first use: a lookup made once at
    // mounting would stay empty.
    const wrapper = () => app.findComponent(CusModal)
    // Driven through the page's handle, as the shell hands it to the app.
    const modal = getCurrentPage()!.cusModal as CusModalHandle
    const dialog = () => wrapper().find('.van-dialog')
    // The order of the checks matters, since looking inside a component that does not exist would
    // throw. Visibility is asked last because a closed dialog can stay in the document, hidden.
    const isOpen = () => wrapper().exists() && dialog().exists() && dialog().isVisible()
    const title = () => wrapper().find('.van-dialog__header').text()
    const confirm = () => wrapper().find('.cus-modal__confirm')
    const cancel = () => wrapper().find('.cus-modal__cancel')
    return { wrapper, modal, isOpen, title, confirm, cancel }
  }

  it('opens with the default texts and both buttons', async () => {
    const { modal, isOpen, title, confirm, cancel, wrapper } = await mountModal()
    // Nothing of the modal is drawn before the page asks for it.
    expect(wrapper().exists()).toBe(false)
    expect(isOpen()).toBe(false)
    // Gives the content alone, so the title and both button texts checked below are the defaults.
    modal.setConfig({ content: '确定删除吗？' })
    modal.open()
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(title()).toBe('提示')
    expect(wrapper().find('.cus-modal__content').text()).toBe('确定删除吗？')
    expect(confirm().text()).toBe('确认')
    expect(cancel().text()).toBe('取消')
  })

  it.each([
    ['its title', { title: '温馨提示', content: '确定删除吗？' }, '温馨提示'],
    ['its text, when it has no title', { title: '', content: '确定删除吗？' }, '确定删除吗？'],
  ])('is named by %s', async (_, config, name) => {
    const { modal, wrapper } = await mountModal()
    modal.setConfig(config)
    modal.open()
    await flushPromises()
    // The attribute holds the id of the naming element, so the test follows it and compares the
    // text that assistive technology would read out.
    const id = wrapper().find('.van-dialog').attributes('aria-labelledby')
    expect(id).toBeTruthy()
    expect(document.getElementById(id!)?.textContent).toBe(name)
    // The mask closes the dialog when tapped, so it is a named button.
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭')
  })

  it('keeps non-text settings between configurations while the texts return to defaults', async () => {
    const { modal, title, confirm, cancel } = await mountModal()
    // Sets all four texts and one flag, so that the next configuration shows which of them are
    // forgotten.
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

    // Leaves out the title and `showCancelButton`: the title falls back to 提示, while the cancel
    // button stays hidden by the earlier setting.
    modal.setConfig({ content: '您尚未登录, 请前往登录!', confirmText: '去登录' })
    modal.open()
    await flushPromises()
    expect(title()).toBe('提示')
    expect(confirm().text()).toBe('去登录')
    expect(cancel().exists()).toBe(false)
    modal.close()

    // It takes an explicit true to bring the cancel button back. Its text is the default again,
    // not the 再想想 of the first configuration.
    modal.setConfig({ content: '第三条', showCancelButton: true })
    modal.open()
    await flushPromises()
    expect(confirm().text()).toBe('确认')
    expect(cancel().text()).toBe('取消')
  })

  it('keeps the modal open with a busy confirm button until close; cancel still closes it', async () => {
    const { modal, isOpen, confirm, cancel } = await mountModal()
    modal.setConfig({ content: '正在提交' })
    modal.open()
    await flushPromises()

    await confirm().trigger('click')
    // Confirming does not close the modal by itself, even without a handler: the button turns busy
    // and the caller has to close it or clear the busy state.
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
    const { modal, isOpen, confirm } = await mountModal()
    // This handler closes the modal while the tap is still being handled. Since closing clears the
    // busy state, that state has to be set before the handler runs; set afterwards, it would
    // outlast the close and show up at the next opening.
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
    // Configured while the modal is already open: the next tap runs the new handler without a
    // reopening.
    modal.setConfig({ content: '提交中', eventConfirm: slow })
    await confirm().trigger('click')
    await confirm().trigger('click')
    expect(slow).toHaveBeenCalledTimes(1)
    modal.clearLoading()
    await flushPromises()
    expect(confirm().classes()).not.toContain('van-button--loading')
    // `clearLoading` ends the busy state only; unlike `close`, it leaves the dialog on the screen.
    expect(isOpen()).toBe(true)
  })

  it('runs eventCancel before closing', async () => {
    const { modal, isOpen, cancel } = await mountModal()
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
    // A single entry shows that the handler ran once, and that reopening from inside it did not
    // run it again.
    expect(order).toEqual(['eventCancel'])
    expect(isOpen()).toBe(false)
  })

  // The two values of a row are opposites: where a tap on the overlay may close the modal (true),
  // it is no longer open afterwards (false).
  it.each([
    [true, false],
    [false, true],
  ])('closeOnClickOverlay %s: overlay tap leaves it open = %s', async (closeOnClick, staysOpen) => {
    const { modal, isOpen, wrapper } = await mountModal()
    modal.setConfig({ content: '提示内容', closeOnClickOverlay: closeOnClick })
    modal.open()
    await flushPromises()
    await wrapper().find('.van-overlay').trigger('click')
    await flushPromises()
    expect(isOpen()).toBe(staysOpen)
  })
})
