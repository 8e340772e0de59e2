/*
 * Covers the learning hotspot on two levels. The first tests feed hand-made bodies through
 * `readFeed` into `shownArticles` and count what is left, without any widget. The others mount
 * `LearningHotspot` with `FakeObserver` in place of the browser's observer, because the feed is
 * read when the widget comes on screen and the test has to decide when that is. `onScreen`
 * performs that sequence, and `served` fetches the same feed separately to compare with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { HOTSPOT_FEED_URL } from '@/config/settings'
import { settle, startApp, type AppRun } from '../../../../tests/support/app'
import { pathOf, useGateway, type Fault } from '../../../../tests/support/gateway'
import { loginPromptShown, opened, openWidget } from '../../../../tests/support/widget-harness'
import LearningHotspot from './LearningHotspot.vue'
import { readFeed, type HotspotArticle } from '@/services/hotspot'
import { collapsedCount, shownArticles } from './hotspot'

/**
 * The feed address is a full URL, while gateway calls and faults are looked up by path.
 */
const FEED = pathOf(HOTSPOT_FEED_URL)
/**
 * Builds numbered articles: `articles('a', 2)` gives ids a1 and a2, dated 2026-03-10 and
 * 2026-03-11. The index is appended as one digit, so a count above 10 would produce malformed
 * dates.
 */
const articles = (prefix: string, count: number): HotspotArticle[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i + 1}`,
    title: `${prefix} 第${i + 1}篇`,
    dataSources: '工人日报',
    publishDate: '2026-03-1' + i,
    linkUrlH5: `https://news.example/${prefix}${i + 1}`,
  }))

interface FeedBody {
  list1?: HotspotArticle[]
  list2?: HotspotArticle[]
}

describe('the articles shown', () => {
  // The two numbers are the collapsed and expanded counts. With an empty `list1` and 4 in `list2`,
  // the collapsed count falls back to 1, so 1 of 4 articles shows. With nothing at all the same
  // fallback slices an empty list and gives 0.
  it.each<[string, FeedBody, number, number]>([
    ['3 in list1 and 5 in list2', { list1: articles('a', 3), list2: articles('b', 5) }, 3, 8],
    ['an empty list1 and 4 in list2', { list1: [], list2: articles('b', 4) }, 1, 4],
    ['no list1 at all', { list2: articles('b', 2) }, 1, 2],
    ['no list2', { list1: articles('a', 2) }, 2, 2],
    ['nothing', {}, 0, 0],
  ])('%s: %i collapsed, %i expanded', (_, body, collapsed, expanded) => {
    const feed = readFeed(body)
    expect(shownArticles(feed, false)).toHaveLength(collapsed)
    expect(shownArticles(feed, true)).toHaveLength(expanded)
    // list1 always comes first.
    expect(shownArticles(feed, true).map((a) => a.id)).toEqual(
      [...(body.list1 ?? []), ...(body.list2 ?? [])].map((a) => a.id),
    )
  })

  it('counts one article for an empty list1', () => {
    expect([0, 1, 3].map(collapsedCount)).toEqual([1, 1, 3])
  })
})

/** An observer the test moves on screen by hand. */
class FakeObserver {
  /**
   * Every observer created is kept here so that `appear` can reach it without the widget handing
   * it over.
   */
  static all: FakeObserver[] = []
  targets: Element[] = []
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this)
  }
  observe(target: Element) {
    this.targets.push(target)
  }
  /**
   * Clearing the targets is what makes `appear` pass over this observer afterwards.
   */
  disconnect() {
    this.targets = []
  }
  unobserve() {}
  takeRecords() {
    return []
  }
  static appear() {
    for (const o of FakeObserver.all) {
      // Entries carry just the target and the intersecting flag, hence the casts below. A widget
      // that read other entry fields would find them undefined.
      const entries = o.targets.map((target) => ({ target, isIntersecting: true }))
      if (entries.length) o.callback(entries as never, o as never)
    }
  }
}

describe('LearningHotspot', () => {
  const gw = useGateway()
  let run: AppRun

  beforeEach(() => {
    // Without this reset, `appear` would also call back into observers left by widgets of earlier
    // tests.
    FakeObserver.all = []
    // Has to be in place before a widget is opened, since an observer created earlier would be the
    // environment's own, if it has one.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    run = startApp({ gateway: gw })
  })

  /** The feed as the news site serves it. */
  async function served(): Promise<Required<FeedBody>> {
    const answer = await gw.gateway.app.inject({
      url: HOTSPOT_FEED_URL.replace(/^\w+:\/\/[^/]+/, ''),
    })
    return answer.json()
  }

  afterEach(() => {
    vi.unstubAllGlobals()
  })

  async function onScreen(): Promise<VueWrapper<any>> {
    const w = await openWidget(run, LearningHotspot)
    FakeObserver.appear()
    await settle()
    return w
  }

  const titles = (w: VueWrapper<any>) =>
    w.findAll('.learning-hotspot__title').map((title) => title.text())
  const toggle = (w: VueWrapper<any>) => w.find('.learning-hotspot__toggle')

  it('reads the feed only once it is on screen, as a plain GET', async () => {
    await openWidget(run, LearningHotspot)
    expect(gw.calls(FEED)).toHaveLength(0)
    FakeObserver.appear()
    // The second appearance comes before the first read has settled, so a widget that did not stop
    // after the first would send two requests.
    FakeObserver.appear()
    await settle()
    expect(gw.calls(FEED)).toHaveLength(1)
    const [req] = gw.calls(FEED)
    expect(req).toMatchObject({ url: HOTSPOT_FEED_URL, method: 'GET', timeout: 60000 })
    // No session, tenant or version headers go to the outside site.
    expect(req.header ?? {}).toEqual({})
  })

  it('shows list1, expands to both lists and collapses again', async () => {
    const w = await onScreen()
    const feed = await served()
    const first = feed.list1.map((a) => a.title)
    // The expanded list must keep `list1` in front, so the titles seen while collapsed stay where
    // they are.
    const all = [...first, ...feed.list2.map((a) => a.title)]
    expect(titles(w)).toEqual(first)
    expect(toggle(w).text()).toBe('展开更多')
    await toggle(w).trigger('click')
    expect(titles(w)).toEqual(all)
    expect(toggle(w).text()).toBe('收起')
    await toggle(w).trigger('click')
    expect(titles(w)).toEqual(first)
    const meta = w.find('.learning-hotspot__meta').text()
    expect(meta).toBe(`${feed.list1[0].dataSources} ${feed.list1[0].publishDate}`)
  })

  it('has no toggle line without list2', async () => {
    // Replaced before mounting, because the widget reads the feed once on appearing.
    gw.tenant().data.news.hotspot = { list1: articles('a', 2) }
    const w = await onScreen()
    expect(titles(w)).toHaveLength(2)
    expect(toggle(w).exists()).toBe(false)
  })

  it.each<[string, Fault]>([
    ['unreachable', { fail: 'network' }],
    ['answering with an error page', { fail: 'status', status: 502 }],
  ])('shows its heading and an empty card, silently, when the feed is %s', async (_, fault) => {
    gw.fault(FEED, fault)
    const w = await onScreen()
    expect(w.find('.learning-hotspot__heading').exists()).toBe(true)
    expect(w.find('.learning-hotspot__card').exists()).toBe(true)
    expect(titles(w)).toEqual([])
    // A failed feed must not raise a toast either; the empty card is the sole sign.
    expect(run.toasts()).toEqual([])
  })

  it('opens a tapped article for a visitor without the login prompt', async () => {
    const w = await onScreen()
    await w.find('.learning-hotspot__article').trigger('click')
    await settle()
    expect(loginPromptShown()).toBe(false)
    // An exact match, so it also shows that no tenant or token is added to the address of an
    // outside article.
    expect(opened()).toEqual([`web ${(await served()).list1[0].linkUrlH5}`])
  })
})
