import { afterEach, describe, expect, it, vi } from 'vitest'
import { throttle } from './throttle'
import { throttleByKey } from './throttle-by-key'

afterEach(() => {
  vi.useRealTimers()
})

describe('throttle', () => {
  it('runs the first call, drops calls within the wait and runs again 2000 ms after the run', () => {
    vi.useFakeTimers()
    const operation = vi.fn((x: string) => `ran ${x}`)
    const limited = throttle(operation)

    expect(limited('a')).toBe('ran a')
    vi.advanceTimersByTime(500)
    expect(limited('b')).toBeUndefined()
    vi.advanceTimersByTime(1499)
    expect(limited('c')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(limited('d')).toBe('ran d')
    expect(operation.mock.calls).toEqual([['a'], ['d']])
  })

  it('passes the receiver through', () => {
    const target = {
      name: 'tile',
      open: throttle(function (this: { name: string }) {
        return this.name
      }),
    }
    expect(target.open()).toBe('tile')
  })

  it('counts the wait from the end of a run', () => {
    vi.useFakeTimers()
    const operation = vi.fn(() => {
      vi.setSystemTime(Date.now() + 1000) // a run that takes a second
    })
    const limited = throttle(operation, 2000)

    limited()
    vi.setSystemTime(Date.now() + 1999)
    limited()
    expect(operation).toHaveBeenCalledTimes(1)
    vi.setSystemTime(Date.now() + 1)
    limited()
    expect(operation).toHaveBeenCalledTimes(2)
  })

  it('counts the wait of an async operation from when its promise settles', async () => {
    vi.useFakeTimers()
    let fail = false
    const operation = vi.fn(
      () =>
        new Promise<string>((resolve, reject) =>
          setTimeout(() => (fail ? reject(new Error('refused')) : resolve('opened')), 1500),
        ),
    )
    const limited = throttle(operation)

    const first = limited()
    await vi.advanceTimersByTimeAsync(1500)
    await expect(first).resolves.toBe('opened')
    await vi.advanceTimersByTimeAsync(1999)
    expect(limited()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    fail = true
    const second = limited()
    expect(operation).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1500)
    await expect(second).rejects.toThrow('refused')
    // A failed run ends the same way.
    await vi.advanceTimersByTimeAsync(1999)
    expect(limited()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    limited()
    expect(operation).toHaveBeenCalledTimes(3)
  })

  it('shares the mark that an operation has run between its limiters', () => {
    vi.useFakeTimers()
    const operation = vi.fn()
    const other = vi.fn()
    const fromTile = throttle(operation)
    const fromBanner = throttle(operation)
    const unrelated = throttle(other)

    fromTile()
    vi.advanceTimersByTime(500)
    fromBanner()
    unrelated()
    expect(operation).toHaveBeenCalledTimes(1)
    expect(other).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1500)
    fromBanner()
    expect(operation).toHaveBeenCalledTimes(2)
  })
})

describe('throttleByKey', () => {
  it('drops a second call of the same key within the wait, never a call of another key', () => {
    vi.useFakeTimers()
    const operation = vi.fn((entry: string) => entry)
    const limited = throttleByKey(operation, (entry) => entry)

    expect(limited('profile')).toBe('profile')
    vi.advanceTimersByTime(300)
    expect(limited('profile')).toBeUndefined()
    expect(limited('points')).toBe('points')
    vi.advanceTimersByTime(1700)
    expect(limited('points')).toBeUndefined()
    expect(limited('profile')).toBe('profile')
    expect(operation.mock.calls).toEqual([['profile'], ['points'], ['profile']])
  })
})
