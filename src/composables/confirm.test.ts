/*
 * Checks that `confirmOnPage` drives the modal of the page on top of the stack and that the
 * modal's buttons reach the handlers of the current prompt only. Each test mounts the app, shows a
 * prompt, lets the app settle and then answers, mostly by clicking a button found by its text.
 * `watchModal` counts opens and closes, so it has to be set up before the prompt appears.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as stack from '@/shell/stack'
import { fixturePages } from '../../tests/fixture-pages'
import { settle, startApp, type AppRun } from '../../tests/support/app'
import { buttonNamed, watchModal } from '../../tests/support/modal'
import { confirmOnPage } from './confirm'

let run: AppRun
const shown = () => document.body.textContent ?? ''

beforeEach(() => {
  run = startApp()
})

describe('confirmOnPage', () => {
  it('does nothing and yields false while no page is open', async () => {
    await run.mountApp(fixturePages, '')
    const onConfirm = vi.fn()
    expect(confirmOnPage({ content: '确认删除?', onConfirm })).toBe(false)
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('shows the prompt on the top page; confirm closes it, then acts', async () => {
    await run.mountApp(fixturePages)
    await stack.navigateTo('/pages/my/index')
    await settle()
    const modal = watchModal()
    let closedBeforeAction = false
    // Reads the close count while the handler runs: had `onConfirm` come before `modal.close()`,
    // the count would be 0 here and the flag false.
    const onConfirm = vi.fn(() => (closedBeforeAction = modal.closes === 1))
    expect(confirmOnPage({ content: '确认删除?', confirmText: '删除', onConfirm })).toBe(true)
    await settle()
    expect(modal).toEqual({ contents: ['确认删除?'], opens: 1, closes: 0 })
    expect(shown()).toContain('确认删除?')
    buttonNamed('删除')!.click()
    await settle()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(closedBeforeAction).toBe(true)
  })

  it('is answered once: a second tap before the modal has gone does nothing', async () => {
    await run.mountApp(fixturePages)
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    // The handlers as the modal's buttons call them, taken from the configuration it was given.
    const setConfig = vi.spyOn(stack.getCurrentPage()!.cusModal, 'setConfig')
    confirmOnPage({ content: '确认删除?', confirmText: '删除', onConfirm, onCancel })
    await settle()
    // Calling the handlers directly allows a second tap even if the button has left the page. Both
    // share one `answered` flag, so the late cancel is dropped too.
    const { eventConfirm, eventCancel } = setConfig.mock.calls[0][0] as Record<string, () => void>
    eventConfirm()
    eventConfirm()
    eventCancel()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onCancel).not.toHaveBeenCalled()
  })

  it('runs only its own cancel handler, never one an earlier prompt left', async () => {
    await run.mountApp(fixturePages)
    const earlierCancel = vi.fn()
    // The modal keeps its configuration between uses, so this handler stays until `confirmOnPage`
    // passes `eventCancel: undefined` over it.
    stack.getCurrentPage()!.cusModal.setConfig({ content: '别的提示', eventCancel: earlierCancel })
    const onConfirm = vi.fn()
    confirmOnPage({ content: '去认证?', onConfirm })
    await settle()
    buttonNamed('取消')!.click()
    await settle()
    expect(earlierCancel).not.toHaveBeenCalled()
    expect(onConfirm).not.toHaveBeenCalled()

    const onCancel = vi.fn()
    confirmOnPage({ content: '再问一次?', cancelText: '以后', onCancel })
    await settle()
    buttonNamed('以后')!.click()
    await settle()
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(earlierCancel).not.toHaveBeenCalled()
  })

  it('falls back to the modal’s own texts where the prompt gives none', async () => {
    await run.mountApp(fixturePages)
    confirmOnPage({ content: '第一个', title: '权限', confirmText: '允许', cancelText: '拒绝' })
    // No answer comes between the two prompts. The undefined `cancelText` must be left out of the
    // configuration, or it would hide the default 取消.
    confirmOnPage({ content: '第二个', cancelText: undefined })
    await settle()
    expect(shown()).toContain('提示')
    expect(buttonNamed('确认')).toBeDefined()
    expect(buttonNamed('取消')).toBeDefined()
    expect(shown()).not.toMatch(/权限|允许|拒绝/)
  })
})
