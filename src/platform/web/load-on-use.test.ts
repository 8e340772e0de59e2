/*
 * Checks the parts whose code is fetched on first use: the shared loader by itself, then the
 * statistics and the update check built on it. The loader runs on mocked loads, while the other
 * two import their real modules and are watched through a stubbed `fetch`.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLazyStatistics, createLazyUpdater, loadOnUse } from './load-on-use'

describe('code loaded on first use', () => {
  it('loads once and shares the load between callers', async () => {
    const load = vi.fn(async () => ({ part: 'scanner' }))
    const get = loadOnUse('scan', load)
    expect(load).not.toHaveBeenCalled()
    const [a, b] = await Promise.all([get(), get()])
    expect(await get()).toBe(a)
    // `toBe` compares identity: two overlapping calls and a later one get the very same object,
    // not equal copies.
    expect(b).toBe(a)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fails as a platform failure and loads again on the next use', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce('loaded')
    const get = loadOnUse('location', load)
    await expect(get()).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'failed',
      message: 'location: code could not be loaded (Failed to fetch dynamically imported module)',
    })
    // The failed load is not kept, so this call runs `load` a second time and gets its second
    // result.
    await expect(get()).resolves.toBe('loaded')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('statistics fetched with the first event', () => {
  it('delivers the events in the order they were recorded, once its code is in', async () => {
    const bodies: unknown[] = []
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      bodies.push(JSON.parse(String(init.body)))
      return new Response('{}')
    })
    // Only these timers are faked, leaving everything else real while the module is imported.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      const statistics = createLazyStatistics('https://stats.example/collect')
      statistics.trackEvent('open', { page: 'home' })
      statistics.trackEvent('tap', { id: 1 })
      // The import must finish first: only then do the recorded events reach the statistics, whose
      // timers the next line runs.
      await vi.dynamicImportSettled()
      await vi.runAllTimersAsync()
    } finally {
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
    // Joins the events of all requests, so the check holds whether they were sent together or one
    // by one.
    const names = bodies.flatMap((body) => (body as { events: { name: string }[] }).events)
    expect(names.map((event) => event.name)).toEqual(['open', 'tap'])
  })
})

describe('the update check fetched when it runs', () => {
  it('asks for the published build only once the check is asked for', async () => {
    const asked: string[] = []
    vi.stubGlobal('fetch', async (url: URL | string) => {
      asked.push(String(url))
      return new Response('{"buildId":""}')
    })
    try {
      const updater = createLazyUpdater()
      await vi.dynamicImportSettled()
      // Creating the updater, even with time for imports to settle, must not cause a request.
      expect(asked).toEqual([])
      updater.checkUpdate()
      await vi.dynamicImportSettled()
      // The request may follow the import by a few more async steps, so it is polled for.
      await vi.waitFor(() => expect(asked).toHaveLength(1))
    } finally {
      vi.unstubAllGlobals()
    }
    expect(asked[0]).toMatch(/\/version\.json$/)
  })
})
