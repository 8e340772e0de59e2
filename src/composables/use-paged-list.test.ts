/*
 * Checks a paged list against a fake server whose answers the test releases by hand, so that pages
 * can arrive late, fail or overtake each other. The list asks through fetchPage, the fake records
 * the request and holds its promise, and answer or fail settles it by its place in asking order.
 * Calls that send a request are not awaited, because the test itself supplies the answer
 * afterwards. The remaining cases cover the two helpers that decide whether another page exists
 * and turn a server answer into a page.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  hasNextPage,
  recordsPage,
  usePagedList,
  type PageAnswer,
  type PageRequest,
} from './use-paged-list'

type Tab = { tab: string }

/** A fetchPage whose answers the test sends, one request at a time, in any order. */
function server() {
  // asked and waiting grow together, so one index names the same request in both.
  const asked: Array<PageRequest & Tab> = []
  const waiting: Array<{ answer: (a: PageAnswer<string>) => void; fail: () => void }> = []
  const fetchPage = (request: PageRequest & Tab) =>
    new Promise<PageAnswer<string>>((resolve, reject) => {
      // Runs synchronously when fetchPage is called, so a request shows up in pages() before
      // anything has been answered.
      asked.push(request)
      waiting.push({ answer: resolve, fail: () => reject(new Error('down')) })
    })
  /** Answers request `at` (in asking order) with `count` items named after its tab and page. */
  async function answer(at: number, count: number, total?: number) {
    const { tab, page } = asked[at]
    // The second tab "a" page with two items gives a2.1 and a2.2, so an item's name tells which
    // request it came from.
    const items = Array.from({ length: count }, (_, i) => `${tab}${page}.${i + 1}`)
    // Leaves the total field out altogether when none is given, as a server without totals would.
    waiting[at].answer(total === undefined ? { items } : { items, total })
    await flushPromises()
  }
  async function fail(at: number) {
    waiting[at].fail()
    await flushPromises()
  }
  const pages = () => asked.map((r) => `${r.tab}:${r.page}`)
  return { fetchPage, answer, fail, pages }
}

/**
 * Only undefined takes the default filter, so list(null) really builds a list without one.
 */
function list(filter: Tab | null = { tab: 'a' }, pageSize = 3) {
  const s = server()
  return { s, paged: usePagedList({ fetchPage: s.fetchPage, pageSize, filter }) }
}

// An empty page always ends the list, whatever the total says. Otherwise a total decides if there
// is one: page 3 with five items makes 2 × 10 + 5 = 25 of 25, so nothing is left. Without a total,
// only a full page suggests another.
describe('another page exists', () => {
  // prettier-ignore
  it.each([
    ['page 1 of 25', 1, 10, 25, 'more'],
    ['page 2 of 25', 2, 10, 25, 'more'],
    ['page 3 of 25, the last five', 3, 5, 25, 'no-more'],
    ['a full page that reaches total exactly', 1, 10, 10, 'no-more'],
    ['an empty page 1', 1, 0, 0, 'no-more'],
    ['an empty page although total promises more', 2, 0, 25, 'no-more'],
    ['a short page although total promises more', 1, 5, 25, 'more'],
    ['no total, a full page', 1, 10, undefined, 'more'],
    ['no total, a short page', 1, 5, undefined, 'no-more'],
    ['no total, an empty page', 1, 0, undefined, 'no-more'],
  ] as const)('%s', (_, page, count, total, state) => {
    const items = Array.from({ length: count }, String)
    const answer = total === undefined ? { items } : { items, total }
    expect(hasNextPage({ page, pageSize: 10 }, answer)).toBe(state === 'more')
  })

  it('pages through by total, then loadMore asks for nothing after the last', async () => {
    const { s, paged } = list()
    void paged.loadMore()
    await s.answer(0, 3, 5)
    // page holds the number to ask for next, so it reads 2 once page 1 has been taken in. Three of
    // five items are present, hence "more".
    expect([paged.state.value, paged.page.value, paged.total.value]).toEqual(['more', 2, 5])
    void paged.loadMore()
    await s.answer(1, 2, 5)
    expect(paged.items.value).toEqual(['a1.1', 'a1.2', 'a1.3', 'a2.1', 'a2.2'])
    expect(paged.state.value).toBe('no-more')
    await paged.loadMore()
    expect(s.pages()).toEqual(['a:1', 'a:2'])
  })

  it('an empty first page ends the list at once, with no items', async () => {
    const { s, paged } = list()
    void paged.loadMore()
    await s.answer(0, 0, 0)
    // An empty page does not move the page number on.
    expect([paged.state.value, paged.items.value, paged.page.value]).toEqual(['no-more', [], 1])
    await paged.loadMore()
    expect(s.pages()).toEqual(['a:1'])
  })
})

describe('one request at a time', () => {
  it('loadMore while a page is on its way does nothing', async () => {
    const { s, paged } = list()
    void paged.loadMore()
    void paged.loadMore()
    void paged.loadMore()
    expect(paged.state.value).toBe('loading')
    await s.answer(0, 3)
    void paged.loadMore()
    void paged.loadMore()
    // Five calls led to two requests: the extra ones fell while a page was under way.
    expect(s.pages()).toEqual(['a:1', 'a:2'])
  })

  // The fake server reads tab and page from one request object, so the name news1.1 shows that
  // both arrived together.
  it('sends the filter fields with the page fields', async () => {
    const { s, paged } = list({ tab: 'news' }, 20)
    void paged.loadMore()
    await s.answer(0, 1)
    expect(s.pages()).toEqual(['news:1'])
    expect(paged.items.value).toEqual(['news1.1'])
  })

  it('without a filter stays idle and asks for nothing', async () => {
    const { s, paged } = list(null)
    await paged.loadMore()
    await paged.refresh()
    expect([paged.state.value, s.pages()]).toEqual(['idle', []])
    // Setting a filter asks for page 1 by itself, with no loadMore needed.
    void paged.setFilter({ tab: 'b' })
    expect([paged.state.value, s.pages()]).toEqual(['loading', ['b:1']])
  })
})

describe('a failed page', () => {
  // Requests in asking order: 0 is a:1 and succeeds, 1 is a:2 and fails, 2 is the retry and fails
  // again, 3 is the loadMore that brings the last two items.
  it('goes to error, keeps the page number and the items; retry asks for the same page', async () => {
    const { s, paged } = list()
    void paged.loadMore()
    await s.answer(0, 3)
    void paged.loadMore()
    await s.fail(1)
    expect([paged.state.value, paged.page.value, paged.items.value.length]).toEqual(['error', 2, 3])
    void paged.retry()
    await s.fail(2)
    // loadMore after a failure asks for the same page too.
    void paged.loadMore()
    await s.answer(3, 2)
    expect(s.pages()).toEqual(['a:1', 'a:2', 'a:2', 'a:2'])
    expect(paged.items.value).toEqual(['a1.1', 'a1.2', 'a1.3', 'a2.1', 'a2.2'])
    expect(paged.state.value).toBe('no-more')
  })

  it('retry without a failure asks for nothing', async () => {
    const { s, paged } = list()
    void paged.loadMore()
    await s.answer(0, 3)
    // The state is "more" here, so another page could be loaded, yet retry acts only after an
    // error.
    await paged.retry()
    expect(s.pages()).toEqual(['a:1'])
  })

  it('a failed first page leaves the list empty and in error', async () => {
    const { s, paged } = list()
    void paged.loadMore()
    await s.fail(0)
    expect([paged.state.value, paged.items.value, paged.page.value]).toEqual(['error', [], 1])
  })
})

describe('answers that are no longer current are dropped', () => {
  // Request 0 is a:1, 1 is a:2, 2 is b:1, then 3 is c:1 and 4 is d:1. Answering 2 before 1 makes
  // the old tab's page arrive when the new list is already filled.
  it('after a filter change: the earlier tab’s late page is neither appended nor shown', async () => {
    const { s, paged } = list()
    void paged.loadMore()
    await s.answer(0, 3)
    void paged.loadMore() // a:2 on its way
    void paged.setFilter({ tab: 'b' })
    expect(paged.items.value).toEqual([])
    await s.answer(2, 3)
    await s.answer(1, 3) // a:2 arrives late
    expect(paged.items.value).toEqual(['b1.1', 'b1.2', 'b1.3'])
    expect([paged.state.value, paged.page.value]).toEqual(['more', 2])
    // A late failure of the old tab does not put the new one in error either.
    void paged.setFilter({ tab: 'c' })
    void paged.setFilter({ tab: 'd' })
    await s.fail(3)
    expect(paged.state.value).toBe('loading')
    await s.answer(4, 1)
    expect([paged.items.value, paged.state.value]).toEqual([['d1.1'], 'no-more'])
  })

  it('after a refresh: page 1 replaces the list, a late page of before is dropped', async () => {
    const { s, paged } = list()
    void paged.loadMore()
    await s.answer(0, 3)
    void paged.loadMore() // a:2 on its way
    void paged.refresh()
    // The items shown stay until the new page 1 arrives.
    expect(paged.items.value).toEqual(['a1.1', 'a1.2', 'a1.3'])
    await s.answer(1, 3)
    // Had the late a:2 been appended there would be six items. The state stays "loading" because
    // request 2, the refresh, is still open.
    expect(paged.items.value).toHaveLength(3)
    expect(paged.state.value).toBe('loading')
    await s.answer(2, 2)
    expect(paged.items.value).toEqual(['a1.1', 'a1.2'])
    // Two items on a page of three end the list, but page still moves on to 2 because the page was
    // not empty.
    expect([paged.state.value, paged.page.value]).toEqual(['no-more', 2])
  })

  // Unlike loadMore, refresh sends a request even while one is under way. Both ask for a:1, so the
  // item counts, one against three, tell which answer was kept.
  it('of two pull-downs, only the second one’s answer counts', async () => {
    const { s, paged } = list()
    void paged.refresh()
    void paged.refresh()
    expect(s.pages()).toEqual(['a:1', 'a:1'])
    await s.answer(1, 1)
    await s.answer(0, 3)
    expect([paged.items.value, paged.state.value]).toEqual([['a1.1'], 'no-more'])
  })

  it('after reset: back to idle and empty, the answer on its way is dropped', async () => {
    const { s, paged } = list()
    void paged.loadMore()
    await s.answer(0, 3, 9)
    void paged.loadMore()
    paged.reset()
    await s.answer(1, 3, 9)
    expect(paged.state.value).toBe('idle')
    // The total of 9 from the first answer must go as well, or it would outlive the list it
    // described.
    expect([paged.items.value, paged.page.value, paged.total.value]).toEqual([[], 1, undefined])
  })

  it('after the owning scope ends', async () => {
    const s = server()
    // Stands in for a component's lifetime: stopping the scope while the request is open is like
    // leaving the page before the answer comes.
    const scope = effectScope()
    const paged = scope.run(() => usePagedList({ fetchPage: s.fetchPage, filter: { tab: 'a' } }))!
    void paged.loadMore()
    scope.stop()
    await s.answer(0, 3)
    expect(paged.items.value).toEqual([])
  })
})

describe('hears each page taken in', () => {
  it('with its items and request, and not the dropped ones', async () => {
    const s = server()
    const heard: string[] = []
    const paged = usePagedList({
      fetchPage: s.fetchPage,
      pageSize: 3,
      filter: { tab: 'a' },
      onPage: (items, request) => heard.push(`${request.tab}:${request.page} ${items.join(',')}`),
    })
    void paged.loadMore()
    void paged.setFilter({ tab: 'b' })
    // Answers a:1 after the filter has moved to b, so onPage must stay silent for it.
    await s.answer(0, 3)
    await s.answer(1, 2)
    expect(heard).toEqual(['b:1 b1.1,b1.2'])
  })
})

// An empty text must read as no total. Converted to a number it would become 0, which claims that
// the list has no items. toEqual treats a missing total and an undefined one alike.
describe('recordsPage', () => {
  it.each([
    ['records and a total', { records: ['x'], total: 12 }, { items: ['x'], total: 12 }],
    ['a total as text', { records: ['x'], total: '12' }, { items: ['x'], total: 12 }],
    ['no total', { records: ['x'] }, { items: ['x'] }],
    ['an empty or unreadable total', { records: [], total: '' }, { items: [] }],
  ])('reads %s', (_, answer, page) => {
    expect(recordsPage(answer)).toEqual(page)
  })

  // Throwing lets a fetchPage built on recordsPage fail, so the list goes to "error" and can be
  // retried instead of passing for an empty one.
  it.each([
    ['no records field', { total: 25 }],
    ['records that is not a list', { records: 'x', total: 25 }],
    ['no answer at all', null],
    ['a list instead of a page', [1, 2]],
  ])('an answer with %s is no page: it fails', (_, answer) => {
    expect(() => recordsPage(answer)).toThrow(TypeError)
  })
})
