// @vitest-environment jsdom
// jsdom traverses its history and fires popstate for history.go, which happy-dom does not.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HistoryEntry } from '../types'
import { createWebNavigation } from './navigation'

/**
 * Call this before starting the traversal and await it afterwards: history moves asynchronously,
 * and a listener added too late would miss the event. The navigation under test subscribed to the
 * window earlier, so its own listener has already run when this promise resolves.
 */
function nextPop(): Promise<PopStateEvent> {
  return new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
}

describe('web navigation', () => {
  // Starts as a no-op because the first test subscribes to nothing, yet `afterEach` calls it
  // regardless.
  let stop: () => void = () => {}
  let seen: Array<HistoryEntry | null>

  beforeEach(() => {
    // Clears the hash and state left by the previous test. The history itself cannot be emptied,
    // so tests count only on the entries they add.
    window.history.replaceState(null, '', '/')
    seen = []
  })

  // The listeners push into the shared `seen` variable, so one left subscribed would also write
  // into the next test's array.
  afterEach(() => stop())

  it('mirrors the top page in the hash, with its depth in the history state', () => {
    const nav = createWebNavigation()
    nav.replace({ path: '/pages/index/index', depth: 1, run: 'r1' })
    nav.push({ path: '/pages/notice/detail?id=9', depth: 2, run: 'r1' })
    expect(window.location.hash).toBe('#/pages/notice/detail?id=9')
    // The state carries only depth and run; the path is read back from the hash.
    expect(window.history.state).toEqual({ velmoraDepth: 2, velmoraRun: 'r1' })
    expect(nav.initialPath()).toBe('/pages/notice/detail?id=9')
  })

  it('reports the browser going back, but not the backs the app asked for', async () => {
    const nav = createWebNavigation()
    stop = nav.onPop((entry) => seen.push(entry))
    nav.replace({ path: '/pages/index/index', depth: 1, run: 'r1' })
    nav.push({ path: '/pages/a/a', depth: 2, run: 'r1' })
    nav.push({ path: '/pages/b/b', depth: 3, run: 'r1' })
    nav.push({ path: '/pages/c/c', depth: 4, run: 'r1' })

    let popped = nextPop()
    // From depth 4 this lands on depth 2, `/pages/a/a`. Going back two pages is a single traversal
    // with a single popstate, so it counts as one own back, not two.
    nav.back(2)
    await popped
    expect(window.location.hash).toBe('#/pages/a/a')
    expect(seen).toEqual([])

    popped = nextPop()
    // This bypasses `nav.back`, so the own-back count is still 0 and the pop is reported as the
    // user's.
    window.history.back()
    await popped
    expect(seen).toEqual([{ path: '/pages/index/index', depth: 1, run: 'r1' }])

    popped = nextPop()
    // Going forward is reported just like going back; a listener can tell the direction only by
    // comparing depths, here 1 and then 2.
    window.history.forward()
    await popped
    expect(seen).toEqual([
      { path: '/pages/index/index', depth: 1, run: 'r1' },
      { path: '/pages/a/a', depth: 2, run: 'r1' },
    ])
  })

  // The count of own backs is shared by all subscribers. If each had its own window listener, the
  // first would use up the count and the second would report the app's back as the user's.
  it('swallows each own back once for every listener, and tells them all about the user', async () => {
    const nav = createWebNavigation()
    const other: Array<HistoryEntry | null> = []
    const stopFirst = nav.onPop((entry) => seen.push(entry))
    const stopOther = nav.onPop((entry) => other.push(entry))
    stop = () => {
      stopFirst()
      stopOther()
    }
    nav.replace({ path: '/pages/index/index', depth: 1, run: 'r1' })
    nav.push({ path: '/pages/a/a', depth: 2, run: 'r1' })
    nav.push({ path: '/pages/b/b', depth: 3, run: 'r1' })

    let popped = nextPop()
    // Goes from depth 3 to 2 and must reach neither listener; the browser's own back after it goes
    // from 2 to 1 and must reach both.
    nav.back(1)
    await popped
    popped = nextPop()
    window.history.back()
    await popped
    expect(seen).toEqual([{ path: '/pages/index/index', depth: 1, run: 'r1' }])
    expect(other).toEqual(seen)
  })

  it('reports an entry the app did not make (an address typed by hand) as null', async () => {
    const nav = createWebNavigation()
    stop = nav.onPop((entry) => seen.push(entry))
    nav.replace({ path: '/pages/index/index', depth: 1, run: 'r1' })
    const popped = nextPop()
    // Assigning the hash adds an entry whose state is null and fires popstate, which is how the
    // navigation recognises an entry it did not write.
    window.location.hash = '#/pages/typed/by-hand'
    await popped
    expect(seen).toEqual([null])
  })

  it("keeps a page's private query out of the address and history, and hands it back", async () => {
    const full = '/pages/components/webView?linkUrl=https%3A%2F%2Fp.test%2F%3Ftoken%3Dsecret'
    // `path` is what goes into the hash, and `privatePath` is the same page with its query, kept
    // in session storage under the run and depth.
    const web = { path: '/pages/components/webView', depth: 2, run: 'r1', privatePath: full }
    const nav = createWebNavigation()
    stop = nav.onPop((entry) => seen.push(entry))
    nav.replace({ path: '/pages/index/index', depth: 1, run: 'r1' })
    nav.push(web)
    expect(window.location.href).not.toContain('secret')
    expect(JSON.stringify(window.history.state)).not.toContain('secret')
    // A reload on the page: the app starts on its whole address.
    expect(createWebNavigation().initialPath()).toBe(full)

    let popped = nextPop()
    window.history.back()
    await popped
    popped = nextPop()
    window.history.forward()
    await popped
    // The entry at depth 1 comes back without a `privatePath`, since nothing is kept for it. The
    // one at depth 2 equals `web` in full, its query read again from session storage.
    expect(seen).toEqual([{ path: '/pages/index/index', depth: 1, run: 'r1' }, web])

    // An address of the same entry that names another page does not get the kept query.
    window.history.replaceState(window.history.state, '', '#/pages/index/index')
    // The state still points to the address kept for depth 2, but the part before `?` differs from
    // the hash, so the hash wins.
    expect(createWebNavigation().initialPath()).toBe('/pages/index/index')
  })
})
