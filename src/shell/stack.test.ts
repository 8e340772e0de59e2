/*
 * Drives the page stack through its exported calls and checks the open routes, the lifecycle log,
 * the rendered page and the steps recorded in the host's history. Cases that look at lifecycle
 * events or markup mount `App` first, because a page's load and show wait for its component to
 * mount; the others work on the stack alone. The host's own back and forward moves are played in
 * with `popHistory`, which the stack hears through `listenToHost`. The stack lives in its module
 * and the fixture pages are shared objects, so both carry over between tests unless they are put
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { onPageScroll, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from './lifecycle'
import { setPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { fixturePages, lifecycleLog } from '../../tests/fixture-pages'

import * as stack from './stack'
import { setPageRegistry } from './pages'
import App from '@/App.vue'

/**
 * A fresh platform for each test, so `p.history` holds the steps of that test alone.
 */
let p: TestingPlatform
const routes = () => stack.getCurrentPages().map((page) => page.route)
/** The run written with the host history's step `at`. */
const runOf = (at: number) => {
  // A `back` step carries no entry, and an index past the end gives no step; both yield empty
  // text.
  const step = p.history[at]
  return step && 'entry' in step ? (step.entry?.run ?? '') : ''
}

/**
 * Waits for the queue first, because a page joins the stack only after its code has loaded; the
 * ticks then let Vue render the change and mount the page, which is what fires its load and show.
 */
async function flush() {
  await stack.settled()
  await nextTick()
  await nextTick()
}

// The order matters. The platform must be in place before `listenToHost` subscribes to it, and the
// log is emptied after `resetStack`, since closing pages left by the previous test fires their
// unload hooks, which could write to it.
beforeEach(() => {
  p = createTestingPlatform()
  setPlatform(p)
  setPageRegistry(fixturePages)
  stack.resetStack()
  lifecycleLog.length = 0
  stack.listenToHost()
})

// Takes down each mounted `App` after its test, so that an earlier one does not go on rendering
// the same module-level stack.
enableAutoUnmount(afterEach)

describe('page stack', () => {
  it('pushes, replaces, relaunches and goes back, mirroring each step in the host history', async () => {
    mount(App, { attachTo: document.body })
    await stack.reLaunch('/pages/index/index?tenantId=1234567')
    await stack.navigateTo('/pages/my/index')
    await stack.redirectTo('/pages/notice/list?a=1&b=x%20y')
    await flush()
    expect(routes()).toEqual(['pages/index/index', 'pages/notice/list'])
    // Query values stay raw: `x%20y` is not decoded to a space.
    expect(stack.getCurrentPage()?.query).toEqual({ a: '1', b: 'x%20y' })

    await stack.navigateBack()
    await flush()
    expect(routes()).toEqual(['pages/index/index'])
    // The run mark is random, so it is read back from the first step. Finding the same mark in the
    // push and the later replace shows that neither `navigateTo` nor `redirectTo` starts a new
    // run.
    const run = runOf(0)
    expect(p.history).toEqual([
      { kind: 'replace', entry: { path: '/pages/index/index?tenantId=1234567', depth: 1, run } },
      { kind: 'push', entry: { path: '/pages/my/index', depth: 2, run } },
      { kind: 'replace', entry: { path: '/pages/notice/list?a=1&b=x%20y', depth: 2, run } },
      { kind: 'back', count: 1 },
    ])
  })

  it('tells each page when it loads, shows, hides and closes', async () => {
    mount(App, { attachTo: document.body })
    await stack.reLaunch('/pages/index/index?x=1')
    // Flushing between steps lets each page mount before the next change. A page closed before it
    // had mounted would log no load or show.
    await flush()
    await stack.navigateTo('/pages/my/index')
    await flush()
    await stack.navigateBack()
    await flush()
    await stack.reLaunch('/pages/notice/list')
    await flush()
    // A covered page hides before the new one loads. A closed page gets unload without a hide
    // before it, and on a relaunch the old page unloads before the new one loads.
    expect(lifecycleLog).toEqual([
      'pages/index/index:load {"x":"1"}',
      'pages/index/index:show',
      'pages/index/index:hide',
      'pages/my/index:load {}',
      'pages/my/index:show',
      'pages/my/index:unload',
      'pages/index/index:show',
      'pages/index/index:unload',
      'pages/notice/list:load {}',
      'pages/notice/list:show',
    ])
  })

  it('keeps a covered page mounted, so coming back shows it as it was', async () => {
    const wrapper = mount(App, { attachTo: document.body })
    await stack.reLaunch('/pages/index/index')
    await flush()
    // One click before the page is covered, read back as 1 after the return.
    await wrapper.get('[data-route="pages/index/index"] .counter').trigger('click')
    await stack.navigateTo('/pages/my/index')
    await flush()
    const home = wrapper.get('[data-route="pages/index/index"]')
    expect(home.classes()).toContain('page--hidden')
    await stack.navigateBack()
    await flush()
    expect(wrapper.get('[data-route="pages/index/index"] .counter').text()).toBe(
      'pages/index/index 1',
    )
    // The closed page has left the document, while the covered one was merely hidden.
    expect(wrapper.findAll('section.page')).toHaveLength(1)
  })

  it('follows the host going back several pages and forward again', async () => {
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages/my/index')
    await stack.navigateTo('/pages/notice/list')
    const run = runOf(0)
    // Depth 1 against a stack of three closes two pages in one move.
    p.popHistory({ path: '/pages/index/index', depth: 1, run })
    await flush()
    expect(routes()).toEqual(['pages/index/index'])
    // Depth 2 is one more than the stack's single page, which is how a forward move is recognised;
    // the page is opened again from the entry's path.
    p.popHistory({ path: '/pages/my/index', depth: 2, run })
    await flush()
    expect(routes()).toEqual(['pages/index/index', 'pages/my/index'])
    // Going back and forward changes the stack only; the host already shows the address.
    expect(p.history.filter((h) => h.kind === 'back')).toEqual([])
  })

  it('after a relaunch, the host going back to an entry of the earlier run opens none of its pages', async () => {
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages/my/index')
    await stack.navigateTo('/pages/notice/list')
    const earlier = runOf(0)
    await stack.reLaunch('/pages/index/index?again=1')
    await flush()
    // The relaunch writes its replace last, after the three steps of the earlier run.
    const later = runOf(p.history.length - 1)
    expect(later).not.toBe(earlier)
    // The browser's back from the relaunched page lands on the entries of the earlier run.
    for (const entry of [
      { path: '/pages/my/index', depth: 2, run: earlier },
      { path: '/pages/index/index', depth: 1, run: earlier },
    ]) {
      // By depth alone the first entry (2 against a stack of 1) would count as a forward move and
      // open `pages/my/index`; the differing run mark is what prevents it.
      p.popHistory(entry)
      await flush()
      expect(routes()).toEqual(['pages/index/index'])
      // Both runs started on the same route, so the query is what tells the relaunched page from
      // the earlier one.
      expect(stack.getCurrentPage()?.query).toEqual({ again: '1' })
      // The address is put back to the page that shows.
      expect(p.history.at(-1)).toEqual({
        kind: 'replace',
        entry: { path: '/pages/index/index?again=1', depth: 1, run: later },
      })
    }
  })

  it('never closes the last page by going back', async () => {
    await stack.reLaunch('/pages/index/index')
    // The count is cut to the stack's length less one, here 0, so nothing closes and the host is
    // not asked to step back.
    await stack.navigateBack(5)
    expect(routes()).toEqual(['pages/index/index'])
    expect(p.history.some((h) => h.kind === 'back')).toBe(false)
  })

  it('opens the not-found page for an unknown path as the first page, and asks the app otherwise', async () => {
    const notFound = vi.fn()
    stack.setNotFoundHandler(notFound)
    // The stack is empty after the reset, so the not-found page becomes the first page. With that
    // page open, the next unknown path goes to the handler, query included, and the call still
    // resolves.
    await stack.reLaunch('/pages/nowhere/index')
    expect(routes()).toEqual(['pages/error/404'])
    await stack.navigateTo('/pages/also/missing?q=1')
    expect(notFound).toHaveBeenCalledWith('/pages/also/missing?q=1')
    expect(routes()).toEqual(['pages/error/404'])
  })

  it('reports a page whose code cannot be loaded and leaves the stack as it was', async () => {
    const failed = vi.fn()
    stack.setLoadFailureHandler(failed)
    await stack.reLaunch('/pages/index/index')
    const definition = fixturePages.find((d) => d.path === 'pages/my/index')!
    const load = definition.load
    // The registry holds this same object, so replacing `load` here takes effect at once. It has
    // to be put back, even when an expectation fails, or later tests could not open the page.
    definition.load = () => Promise.reject(new Error('chunk missing'))
    try {
      await expect(stack.navigateTo('/pages/my/index')).rejects.toThrow('chunk missing')
    } finally {
      definition.load = load
    }
    expect(failed).toHaveBeenCalledOnce()
    // The stack is changed only after the code has arrived, so a failed load has nothing to undo.
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('page events', () => {
  it('reports pull-down refresh until stopped, scrolling, and reaching the bottom once per arrival', async () => {
    const log: string[] = []
    const page = defineComponent({
      setup() {
        onPullDownRefresh(() => log.push('refresh'))
        onReachBottom(() => log.push('bottom'))
        onPageScroll(({ scrollTop }) => log.push(`scroll ${scrollTop}`))
        return () => h('div', { style: 'height: 3000px' })
      },
    })
    setPageRegistry([
      {
        path: 'pages/index/index',
        title: '首页',
        flags: { pullDownRefresh: true, customNavigationBar: true },
        load: async () => ({ default: page }),
      },
    ])
    const wrapper = mount(App, { attachTo: document.body })
    await stack.reLaunch('/pages/index/index')
    await flush()
    expect(wrapper.find('.nav-bar').exists()).toBe(false)

    // The public page type leaves out `state`, hence the cast to the shell's own entry type.
    const entry = stack.getCurrentPage() as stack.StackEntry
    // What the pull gesture does: the control turns busy and asks for a refresh.
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flush()
    expect(entry.state.refreshing).toBe(true)
    expect(log).toEqual(['refresh'])
    stopPullDownRefresh()
    expect(entry.state.refreshing).toBe(false)

    const body = wrapper.get('.page__body').element as HTMLElement
    // Fixed sizes make the distance to the bottom known: 3000 less 800 less the scroll position.
    Object.defineProperty(body, 'scrollHeight', { value: 3000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
    // The position is set before the event is sent, so the handler reads the new value.
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      await wrapper.get('.page__body').trigger('scroll')
    }
    // With the default distance of 50, 1000 is 1200 px from the bottom and too far, while 2160 is
    // 40 px away and counts as an arrival. 2200 is still within reach and reports nothing new;
    // 1500 leaves the zone, so the second 2200 is a new arrival.
    await scrollTo(1000)
    await scrollTo(2160)
    await scrollTo(2200)
    await scrollTo(1500)
    await scrollTo(2200)
    expect(log.slice(1)).toEqual([
      'scroll 1000',
      'scroll 2160',
      'bottom',
      'scroll 2200',
      'scroll 1500',
      'scroll 2200',
      'bottom',
    ])
  })
})

describe('address bar', () => {
  it('shows a page whose query may carry secrets without its query, and restores it going forward', async () => {
    setPageRegistry([
      ...fixturePages,
      {
        path: 'pages/components/webView',
        title: '',
        flags: { privateQuery: true },
        load: fixturePages[0].load,
      },
    ])
    await stack.reLaunch('/pages/index/index?x=1')
    await stack.navigateTo(
      '/pages/components/webView?linkUrl=https%3A%2F%2Fportal%3Ftoken%3Dsecret',
    )
    expect(stack.getCurrentPage()?.query.linkUrl).toContain('token')
    const full = '/pages/components/webView?linkUrl=https%3A%2F%2Fportal%3Ftoken%3Dsecret'
    const entry = { path: '/pages/components/webView', depth: 2, run: runOf(0) }
    // The whole address goes to the host apart from the visible one, which leaves the query out.
    expect(p.history.at(-1)).toEqual({ kind: 'push', entry: { ...entry, privatePath: full } })
    // Looks at `path` alone, because `privatePath` does hold the full address.
    expect(p.history.map((step) => ('entry' in step ? step.entry?.path : ''))).not.toContainEqual(
      expect.stringContaining('secret'),
    )

    // Back, then forward again: the host hands the whole address back, and the page has its query.
    await stack.navigateBack()
    // Depth 2 over a stack of one is a forward move, which prefers `privatePath`; opening the
    // visible path would give the page an empty query.
    p.popHistory({ ...entry, privatePath: full })
    await flush()
    expect(stack.getCurrentPage()?.fullPath).toBe(full)
  })
})

describe('the first draw and slow page changes', () => {
  it('keeps the splash until the first page has drawn, and shows the waiting indicator only for a slow page change', async () => {
    // Fake timers must be in place before the page change starts its slow timer.
    vi.useFakeTimers()
    try {
      const wrapper = mount(App, { attachTo: document.body })
      const splash = () => wrapper.find('.app-splash').exists()
      const waiting = () => wrapper.find('[role="status"][aria-label="加载中"]').exists()
      expect(splash()).toBe(true)
      await stack.reLaunch('/pages/index/index')
      await flush()
      expect(splash()).toBe(false)
      // The platform hears of it once, for the system's own launch screen.
      expect(p.firstPagesDrawn).toBe(1)

      const definition = fixturePages.find((d) => d.path === 'pages/my/index')!
      const load = definition.load
      let arrive: () => void = () => {}
      // Holds the load open until `arrive` is called, then completes it with the page's real code.
      definition.load = () => new Promise((resolve) => (arrive = () => resolve(load())))
      try {
        // Not awaited here, since the promise cannot settle before `arrive` runs.
        const opened = stack.navigateTo('/pages/my/index')
        // With a limit of 300 ms, this stops at 250 ms, before the indicator is due; the next 100
        // ms bring it to 350 ms, past the limit.
        await vi.advanceTimersByTimeAsync(stack.SLOW_NAVIGATION_MS - 50)
        expect(waiting()).toBe(false)
        await vi.advanceTimersByTimeAsync(100)
        expect(waiting()).toBe(true)
        arrive()
        await opened
        await flush()
        expect(waiting()).toBe(false)
        expect(routes()).toEqual(['pages/index/index', 'pages/my/index'])
        // A fast change shows nothing, and the splash does not come back on a relaunch.
        await stack.reLaunch('/pages/index/index')
        await nextTick()
        expect(waiting()).toBe(false)
        expect(splash()).toBe(false)
        expect(p.firstPagesDrawn).toBe(1)
      } finally {
        definition.load = load
      }
    } finally {
      vi.useRealTimers()
    }
  })
})
