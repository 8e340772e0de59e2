/*
 * Fires window events by hand and checks which listeners hear them; each test unsubscribes before
 * it asserts, so a failed expectation leaves no listener on the shared window.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppState, HistoryEntry } from '../types'
import { createWebAppState } from './app-state'
import { createWebNavigation } from './navigation'

describe('web app state', () => {
  it('goes to the background when the page is left while visible, and back when it returns', () => {
    const seen: AppState[] = []
    const stop = createWebAppState().onStateChange((state) => seen.push(state))
    // Leaving for another page that may restore this one from the back-forward cache.
    window.dispatchEvent(new Event('pagehide'))
    // `visibilityState` stays visible throughout: `pagehide` reports the background by itself,
    // while `pageshow` reads the visibility again and so reports the foreground.
    window.dispatchEvent(new Event('pageshow'))
    stop()
    expect(seen).toEqual(['background', 'foreground'])
  })

  it("leaves the browser's back button to the history: the navigation host reports it, the back key hears nothing", () => {
    const backKey = vi.fn(() => true)
    const pops: Array<HistoryEntry | null> = []
    const stopKey = createWebAppState().onBackButton(backKey)
    const stopPops = createWebNavigation().onPop((entry) => pops.push(entry))
    // `replaceState` fires no `popstate`, hence the event dispatched next. The state holds only
    // depth and run; the expected path matches the hash without its "#".
    window.history.replaceState({ velmoraDepth: 1, velmoraRun: 'r1' }, '', '#/pages/index/index')
    window.dispatchEvent(
      new PopStateEvent('popstate', { state: { velmoraDepth: 1, velmoraRun: 'r1' } }),
    )
    stopKey()
    stopPops()
    expect(pops).toEqual([{ path: '/pages/index/index', depth: 1, run: 'r1' }])
    expect(backKey).not.toHaveBeenCalled()
  })
})
