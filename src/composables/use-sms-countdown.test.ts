/*
 * Checks the button text as a pure function of three inputs, then the countdown that feeds it. The
 * countdown cases run on fake timers inside an effect scope of their own, so a test can move the
 * clock by whole seconds and end the scope as a closing page would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { codeButtonText, useSmsCountdown } from './use-sms-countdown'

describe('the code button text', () => {
  it.each([
    [false, 0, '发送中...', '获取验证码'],
    [false, 60, '发送中...', '重发（60秒）'],
    [false, 1, '发送中...', '重发（1秒）'],
    [true, 0, '发送中...', '发送中...'],
    [true, 42, '发送中...', '发送中...'],
    [true, 0, '加载中...', '加载中...'],
    // Without a busy text the button keeps its usual text while a request is in flight.
    [true, 0, '', '获取验证码'],
    [true, 12, '', '重发（12秒）'],
  ])('sending %s, %i seconds left, busy text %j: %s', (sending, seconds, busy, text) => {
    expect(codeButtonText(sending, seconds, busy)).toBe(text)
  })
})

describe('the countdown', () => {
  // The fake clock must be in place before `start()` calls `setInterval`, or advancing it would
  // move nothing.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function inScope(onEnd = vi.fn()) {
    const scope = effectScope()
    // `useSmsCountdown` registers its clean-up with `onScopeDispose`, so it has to run inside the
    // scope for `scope.stop()` to reach the timer.
    const countdown = scope.run(() => useSmsCountdown({ busyText: '发送中...', onEnd }))!
    return { scope, countdown, onEnd }
  }

  it('runs from 60 to 0, is ready again at 0 and tells its end once', () => {
    const { countdown, onEnd } = inScope()
    countdown.start()
    expect(countdown.ready.value).toBe(false)
    vi.advanceTimersByTime(59_000)
    expect(countdown.codeText.value).toBe('重发（1秒）')
    vi.advanceTimersByTime(1000)
    expect(countdown.codeText.value).toBe('获取验证码')
    expect(countdown.ready.value).toBe(true)
    // The tick at second 60 only brings the count to 0; the next one, at second 61, clears the
    // interval and calls `onEnd`.
    vi.advanceTimersByTime(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is not ready while a request is in flight', () => {
    const { countdown } = inScope()
    countdown.sending.value = true
    expect(countdown.ready.value).toBe(false)
    expect(countdown.codeText.value).toBe('发送中...')
  })

  it('stops on reset and with its scope, without telling an end', () => {
    const { scope, countdown, onEnd } = inScope()
    countdown.start()
    vi.advanceTimersByTime(3000)
    countdown.reset()
    expect(countdown.seconds.value).toBe(0)
    countdown.start()
    scope.stop()
    vi.advanceTimersByTime(120_000)
    // Ending the scope clears the interval but leaves the count as it stood, whereas `reset()`
    // also sets it to 0.
    expect(countdown.seconds.value).toBe(60)
    expect(onEnd).not.toHaveBeenCalled()
  })
})
