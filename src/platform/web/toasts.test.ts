/*
 * Checks the web toasts against the real Vant components, by the text visible in the document at a
 * given moment. Each test creates its own feedback object, shows and hides things, and moves a
 * fake clock before it looks, since showing and closing take effect over time. The document is
 * shared between the tests, so a test that leaves something on screen closes it and lets it settle
 * before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createToasts as createWebFeedback } from './toasts'

/** The texts of the toasts the user can see now. */
function visibleToasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}

/**
 * Goes 500 ms past the given time so that a close has finished too: settle(1500) moves the clock
 * by 2000 ms. The async advance also runs promise callbacks, on which the `until` timer depends.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms + 500)
}

/** A step of unknown length, and the way to end it. */
function aStep() {
  // A promise runs its executor at once, so `end` is already the real resolver when it is
  // returned.
  let end = () => {}
  const step = new Promise<void>((resolve) => (end = resolve))
  return { step, end }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('web feedback', () => {
  it('shows a toast and takes it away after its duration', async () => {
    const feedback = createWebFeedback()
    feedback.showToast({ title: '保存成功', icon: 'success', duration: 1500 })
    await vi.advanceTimersByTimeAsync(10)
    expect(visibleToasts()).toEqual(['保存成功'])
    await settle(1500)
    expect(visibleToasts()).toEqual([])
  })

  it('keeps a toast shown `until` a step ends, then its duration more', async () => {
    const feedback = createWebFeedback()
    const { step, end } = aStep()
    feedback.showToast({ title: '退出成功!', duration: 2000, until: step })
    // What shows long past its duration, when the step has just ended; 1.9 s after; 2.6 s after.
    const seen: string[][] = []
    // The toast goes to Vant with duration 0, so 10 s do not close it. The first end() starts the
    // 2000 ms timer: after 1900 ms the toast still shows, after 2600 ms it is gone. Later end()
    // calls do nothing, as the promise is already settled.
    for (const wait of [10000, 1900, 700]) {
      await vi.advanceTimersByTimeAsync(wait)
      seen.push(visibleToasts())
      end()
    }
    expect(seen).toEqual([['退出成功!'], ['退出成功!'], []])
  })

  it('leaves a toast shown since alone when the step of an earlier one ends', async () => {
    const feedback = createWebFeedback()
    const { step, end } = aStep()
    feedback.showToast({ title: '退出成功!', duration: 100, until: step })
    feedback.showToast({ title: '网络异常', duration: 5000 })
    // The first toast's 100 ms timer fires within the 1500 ms that follow, but finds another toast
    // in the slot and closes nothing.
    end()
    await settle(1000)
    expect(visibleToasts()).toEqual(['网络异常'])
    feedback.hideToast()
    await settle()
  })

  it('keeps the waiting dialog when the toast is hidden, and the other way round', async () => {
    const feedback = createWebFeedback()
    feedback.showWaiting('加载中')
    feedback.showToast({ title: '网络异常', duration: 5000 })
    await vi.advanceTimersByTimeAsync(10)
    expect(visibleToasts().sort()).toEqual(['加载中', '网络异常'])
    feedback.hideToast()
    await settle()
    expect(visibleToasts()).toEqual(['加载中'])

    feedback.showToast({ title: '再试一次', duration: 5000 })
    feedback.closeWaiting()
    await settle()
    expect(visibleToasts()).toEqual(['再试一次'])
    feedback.hideToast()
    await settle()
  })

  it('draws the waiting dialog in its own size with the spinner, unlike the loading indicator', async () => {
    const feedback = createWebFeedback()
    feedback.showWaiting('加载中...')
    await vi.advanceTimersByTimeAsync(10)
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
      (el) => el.style.display !== 'none',
    )
    expect(dialog?.classList.contains('velmora-waiting')).toBe(true)
    expect(dialog?.querySelector('.van-loading__spinner--spinner')).not.toBeNull()
    feedback.closeWaiting()
    await settle()
  })

  it('lets a toast replace the loading indicator, which a late hideLoading does not take away', async () => {
    const feedback = createWebFeedback()
    feedback.showLoading('图片上传中...')
    await vi.advanceTimersByTimeAsync(10)
    expect(visibleToasts()).toEqual(['图片上传中...'])
    feedback.showToast({ title: '上传失败', duration: 3000 })
    // The slot holds a toast by now, so emptying it of the kind 'loading' changes nothing.
    feedback.hideLoading()
    await settle()
    expect(visibleToasts()).toEqual(['上传失败'])
    await settle(3000)
    expect(visibleToasts()).toEqual([])
  })

  it('keeps the loading indicator until it is hidden', async () => {
    const feedback = createWebFeedback()
    feedback.showLoading('请稍候')
    await settle(10000)
    expect(visibleToasts()).toEqual(['请稍候'])
    feedback.hideToast()
    await settle()
    expect(visibleToasts()).toEqual(['请稍候'])
    feedback.hideLoading()
    await settle()
    expect(visibleToasts()).toEqual([])
  })
})
