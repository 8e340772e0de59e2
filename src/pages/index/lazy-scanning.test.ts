/*
 * Checks lazyScanning with mocked loaders: one load serves all uses, while a failed load is
 * reported and then forgotten.
 */
import { describe, expect, it, vi } from 'vitest'
import { GLOBAL_REQUEST_FAIL_MSG } from '@/config/settings'
import { startApp } from '../../../tests/support/app'
import { lazyScanning } from './lazy-scanning'

describe('scanning loaded on first use', () => {
  it('loads once for every later use, and hands each use its argument', async () => {
    const scanning = { scanF: vi.fn(), scanCallBack: vi.fn() }
    const load = vi.fn(() => Promise.resolve(scanning))
    const lazy = lazyScanning(load)
    // Both uses start before the load has resolved, so they have to share the pending promise;
    // keeping only a finished result would load twice.
    await Promise.all([lazy.scanF(), lazy.scanCallBack('LINK:a')])
    await lazy.scanCallBack('LINK:b')
    expect(load).toHaveBeenCalledTimes(1)
    expect(scanning.scanF).toHaveBeenCalledTimes(1)
    expect(scanning.scanCallBack.mock.calls).toEqual([['LINK:a'], ['LINK:b']])
  })

  it('shows the network message when its code cannot be fetched, and tries again next time', async () => {
    const run = startApp()
    const scanning = { scanF: vi.fn(), scanCallBack: vi.fn() }
    const load = vi
      .fn<() => Promise<typeof scanning>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(scanning)
    const lazy = lazyScanning(load)
    // The toast is the only sign of the failure: the promise still resolves, so a caller needs no
    // catch.
    await expect(lazy.scanF()).resolves.toBeUndefined()
    expect(run.toasts()).toEqual([GLOBAL_REQUEST_FAIL_MSG])
    expect(scanning.scanF).not.toHaveBeenCalled()
    await lazy.scanF()
    expect(load).toHaveBeenCalledTimes(2)
    expect(scanning.scanF).toHaveBeenCalledTimes(1)
  })
})
