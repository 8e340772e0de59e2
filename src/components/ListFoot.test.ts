/*
 * Tests the foot of a paged list against an IntersectionObserver driven by hand: the stub records
 * the observers as they are made, and a test reports the end as in or out of view through
 * `last()`. The foot answers with a `more` event when it may load, or with `retry` when its button
 * is tapped in the error state. Promises are flushed after mounting and after a change of state,
 * so that the observer in use is in place before a report is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ListFoot from './ListFoot.vue'

/** A browser's intersection reports, sent by the test: the last observer made, and its element. */
let observers: Array<{ report: (visible: boolean) => void; stopped: boolean }>

beforeEach(() => {
  // A fresh list for each test, so that `last()` cannot reach an observer left by an earlier one.
  observers = []
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private el: Element | undefined
      private entry: { stopped: boolean; report: (visible: boolean) => void }
      constructor(
        callback: (entries: Array<{ isIntersecting: boolean; target: Element }>) => void,
      ) {
        this.entry = {
          stopped: false,
          report: (visible) => {
            // Like a real observer, the stub says nothing before it has an element or after it is
            // disconnected, so a report sent to a stopped one cannot make a test pass.
            if (!this.entry.stopped && this.el) {
              callback([{ isIntersecting: visible, target: this.el }])
            }
          },
        }
        observers.push(this.entry)
      }
      observe(el: Element) {
        this.el = el
      }
      disconnect() {
        this.entry.stopped = true
      }
    },
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
})

const last = () => observers.at(-1)!

describe('the foot of a paged list', () => {
  it.each([
    ['more', '', 1],
    ['loading', '加载中…', 0],
    ['no-more', '没有更多了', 0],
    ['error', '加载失败，点击重试', 0],
  ] as const)(
    'in the state %s shows "%s" and asks for %i page as the end comes into view',
    async (state, text, asked) => {
      const foot = mount(ListFoot, { props: { state } })
      await flushPromises()
      last().report(true)
      expect(foot.text()).toBe(text)
      // `emitted` gives undefined for an event that never fired, hence the empty list for the
      // states that expect 0.
      expect(foot.emitted('more') ?? []).toHaveLength(asked)
    },
  )

  it('looks again once a page has arrived, so that an end still in view asks for the next', async () => {
    const foot = mount(ListFoot, { props: { state: 'loading' } })
    await flushPromises()
    // Sent while loading, this report must not ask for a page; the single `more` counted at the
    // end belongs to the second observer.
    last().report(true)
    await foot.setProps({ state: 'more' })
    await flushPromises()
    // The earlier observer is done; the new one reports the end in view at once.
    expect(observers[0].stopped).toBe(true)
    last().report(true)
    expect(foot.emitted('more')).toHaveLength(1)
  })

  it('asks for nothing while the end is out of view, and retries on a tap', async () => {
    const foot = mount(ListFoot, { props: { state: 'error' } })
    await flushPromises()
    await foot.setProps({ state: 'more' })
    await flushPromises()
    last().report(false)
    expect(foot.emitted('more')).toBeUndefined()
    await foot.setProps({ state: 'error' })
    await foot.find('button').trigger('click')
    expect(foot.emitted('retry')).toHaveLength(1)
  })

  // An empty list hides the loading and no-more texts, which the table above shows when no count
  // is given. The error text stays at 0 items.
  it.each([
    ['more', 3, '上拉加载更多'],
    ['no-more', 3, '没有更多了'],
    ['no-more', 0, ''],
    ['loading', 0, ''],
    ['error', 0, '加载失败，点击重试'],
  ] as const)(
    'in the state %s with %i items shown, and a text for more, shows "%s"',
    async (state, count, text) => {
      const foot = mount(ListFoot, { props: { state, count, moreText: '上拉加载更多' } })
      await flushPromises()
      expect(foot.text()).toBe(text)
    },
  )
})
