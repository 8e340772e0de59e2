/*
 * Checks how browser connection data becomes a network type, and how window events become status
 * reports. The mapping is tested as a pure function with a table, the rest through
 * `createWebNetwork` with a spied `onLine` and events dispatched by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NetworkStatus } from '../types'
import { connectionType, createWebNetwork } from './network'

afterEach(() => {
  // Puts the real `navigator.onLine` getter back after the test that spies on it.
  vi.restoreAllMocks()
})

describe('connectionType', () => {
  // The rows fix the precedence: offline beats everything, a known `type` beats `effectiveType`,
  // and speed counts only for cellular or a missing type. Thus wifi at 2g speed stays wifi.
  it.each([
    [false, { type: 'wifi', effectiveType: '4g' }, 'none'],
    [true, { type: 'wifi', effectiveType: '2g' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { effectiveType: 'slow-2g' }, '2g'],
    [true, { effectiveType: '4g' }, '4g'],
    [true, { type: 'bluetooth', effectiveType: '4g' }, 'unknown'],
    [true, { type: 'cellular' }, 'unknown'],
    [true, undefined, 'unknown'],
  ])('online %s with %j is %s', (online, connection, expected) => {
    expect(connectionType(online, connection)).toBe(expected)
  })
})

describe('web network', () => {
  it('reports "none" while the browser is offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await expect(createWebNetwork().getNetworkType()).resolves.toBe('none')
  })

  it('tells the listener about offline and online events until it stops listening', () => {
    const seen: NetworkStatus[] = []
    const stop = createWebNetwork().onStatusChange((status) => seen.push(status))
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('offline'))
    // The event after `stop()` must add no third entry. The online type depends on the test
    // environment, so the test only rules out "none".
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: expect.not.stringMatching(/^none$/) },
    ])
  })
})
