/*
 * Runs the web feedback object against a mocked toasts module that logs what reaches it. Each test
 * creates its own feedback object, calls it synchronously and then flushes promises so that the
 * dynamic import can settle. The shared state counts the loads, collects the calls in order and
 * can make a load fail; it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The toasts as the kit draws them are tested on their own; here, what reaches them and when.
const state = vi.hoisted(() => ({ calls: [] as unknown[][], loads: 0, fail: false }))
vi.mock('./toasts', () => ({
  createToasts() {
    state.loads += 1
    // Thrown inside the import's then, so the load promise rejects; the attempt is already
    // counted.
    if (state.fail) throw new Error('offline')
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        state.calls.push([name, ...args])
    return {
      showToast: record('showToast'),
      hideToast: record('hideToast'),
      showLoading: record('showLoading'),
      hideLoading: record('hideLoading'),
      showWaiting: record('showWaiting'),
      closeWaiting: record('closeWaiting'),
    }
  },
}))

const { createWebFeedback } = await import('./feedback')

beforeEach(() => {
  state.calls = []
  state.loads = 0
  state.fail = false
})

describe('web feedback before its code has arrived', () => {
  it('fetches nothing for a hide before anything was shown', async () => {
    const feedback = createWebFeedback()
    feedback.hideToast()
    feedback.hideLoading()
    feedback.closeWaiting()
    await flushPromises()
    expect(state.loads).toBe(0)
  })

  it('makes the calls of the wait in their order, then the later ones at once', async () => {
    const feedback = createWebFeedback()
    feedback.showLoading('加载中')
    feedback.hideLoading()
    feedback.showToast({ title: '保存成功' })
    // The import settles in a later microtask, so all three calls are still waiting here.
    expect(state.calls).toEqual([])
    await flushPromises()
    expect(state.loads).toBe(1)
    expect(state.calls).toEqual([
      ['showLoading', '加载中'],
      ['hideLoading'],
      ['showToast', { title: '保存成功' }],
    ])
    feedback.hideToast()
    expect(state.calls.at(-1)).toEqual(['hideToast'])
  })

  it('drops what could not be shown, and fetches again for the next message', async () => {
    const feedback = createWebFeedback()
    state.fail = true
    feedback.showToast({ title: '第一条' })
    await flushPromises()
    expect(state.calls).toEqual([])

    state.fail = false
    feedback.showToast({ title: '第二条' })
    await flushPromises()
    // The failed attempt counts as one and the retry as two; a remembered failure would leave this
    // at 1.
    expect(state.loads).toBe(2)
    expect(state.calls).toEqual([['showToast', { title: '第二条' }]])
  })
})
