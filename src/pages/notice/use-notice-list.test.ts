/*
 * Drives the notice list through its own methods against the test gateway and compares two views
 * of the result: the cards and state shown, and the page requests recorded. The methods are
 * awaited in turn because the page asked for next depends on what the list already holds. The
 * failure tests set a gateway fault first, to refuse, hold or reshape an answer before the list
 * reads it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { settle, startApp, type AppRun } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import { NOTICE_TABS, useNoticeList } from './use-notice-list'
import * as noticePaths from '@/services/contract/notice'

const PAGE = noticePaths.httpGetNoticePage
/**
 * Taken by position, so the order of NOTICE_TABS matters here: reordering the tabs would swap
 * these names without a type error.
 */
const [ALL, READ, UNREAD] = NOTICE_TABS

const gw = useGateway()
let run: AppRun

beforeEach(() => {
  // 张晓明 has 16 notices in the gateway: 2 read, 14 unread.
  run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
})

/** The notice list's work as the page runs it, kept until the test ends. */
function noticeList() {
  // The scope owns the computed refs, which are made outside a component. `run` gives undefined
  // only on a stopped scope, and this one is new, hence the `!`.
  return effectScope().run(() => useNoticeList())!
}

/** The page fields of every page request so far. */
const asked = () =>
  gw.calls(PAGE).map(({ data }) => {
    const { page, pageSize, readFlag } = data as Record<string, unknown>
    // Compared with undefined because 0 is a real filter: a truthiness check would lose the unread
    // flag.
    return readFlag === undefined ? { page, pageSize } : { page, pageSize, readFlag }
  })

/** How many cards are shown, and where the list stands. */
const seen = (list: ReturnType<typeof noticeList>) => ({
  cards: list.items.value.length,
  state: list.state.value,
  empty: list.empty.value,
})

describe('the notice list pages six at a time', () => {
  // The steps are running card totals: 14 notices at six a page give 6, 12, 14. With exactly 6,
  // the full first page must already count as the last.
  it.each([
    ['14 unread notices', 14, [6, 12, 14]],
    ['exactly 6', 6, [6]],
    ['none at all', 0, [0]],
  ])('%s: %j cards as the end is reached', async (_name, unread, steps) => {
    const notices = gw.tenant().data.notices.notices as Array<{ viewedBy: string[] }>
    notices.forEach((notice, at) => {
      notice.viewedBy = at < unread ? [] : ['u-member']
    })
    const list = noticeList()
    await list.chooseTab(UNREAD)
    for (const [at, cards] of steps.entries()) {
      // The first page came with `chooseTab`, so only later steps load more.
      if (at > 0) await list.loadMore()
      const last = at === steps.length - 1
      expect(seen(list)).toEqual({ cards, state: last ? 'no-more' : 'more', empty: cards === 0 })
    }
    // Past the last page nothing more is asked.
    await list.loadMore()
    // For 14 notices this expects pages 1, 2, 3; a request from the extra `loadMore` would be a
    // fourth entry.
    expect(asked()).toEqual(steps.map((_, at) => ({ page: at + 1, pageSize: 6, readFlag: 0 })))
    expect(list.items.value.every((record) => record.readFlag === 0)).toBe(true)
  })

  it.each([
    [ALL.name, undefined, ALL, 16],
    [READ.name, 1, READ, 2],
    [UNREAD.name, 0, UNREAD, 14],
  ])('the tab "%s" sends readFlag %j', async (_name, readFlag, tab, total) => {
    const list = noticeList()
    await list.load()
    await list.chooseTab(tab)
    const last = gw.calls(PAGE).at(-1)!.data as Record<string, unknown>
    // Reading a missing key also gives undefined, so the key's absence needs its own check.
    expect('readFlag' in last).toBe(readFlag !== undefined)
    expect(last.readFlag).toBe(readFlag)
    expect(list.readFlag.value).toBe(tab.value)
    expect(list.items.value).toHaveLength(Math.min(6, total))
  })

  it('the chosen tab tapped again asks for its first page again', async () => {
    const list = noticeList()
    await list.chooseTab(UNREAD)
    await list.loadMore()
    await list.chooseTab(UNREAD)
    expect(asked().map(({ page }) => page)).toEqual([1, 2, 1])
    expect(list.items.value).toHaveLength(6)
  })
})

describe('the notice list when answers go wrong', () => {
  it('asks for a failed page again when the user retries, and shows the failure', async () => {
    const list = noticeList()
    await list.chooseTab(UNREAD)
    // Set after page 1 has arrived and for one call only: it hits page 2, and the retry gets a
    // real answer.
    gw.fault(PAGE, { fail: 'envelope', msg: '通知服务繁忙' }, { times: 1 })
    await list.loadMore()
    await settle()
    expect(seen(list)).toEqual({ cards: 6, state: 'error', empty: false })
    expect(run.toasts()).toContain('通知服务繁忙')

    await list.retry()
    expect(seen(list)).toEqual({ cards: 12, state: 'more', empty: false })
    // The failed page, asked again.
    expect(asked().map(({ page }) => page)).toEqual([1, 2, 2])
  })

  it('drops the late answer of the tab left behind, even while it was loading', async () => {
    const list = noticeList()
    gw.fault(PAGE, { hold: true }, { times: 1 })
    const first = list.chooseTab(ALL)
    await settle()
    expect(list.loading.value).toBe(true)
    // A tap on another tab is not blocked by the page on its way: it replaces it.
    await list.chooseTab(READ)
    gw.release(PAGE)
    // Waits until the released answer has been handled; checking earlier could pass before it had
    // a chance to overwrite the list.
    await first
    await settle()
    expect(list.items.value.map((record) => record.readFlag)).toEqual([1, 1])
    expect(seen(list)).toEqual({ cards: 2, state: 'no-more', empty: false })
  })

  it('draws what it can of records with missing or wrong-typed fields', async () => {
    const records = [
      { id: 'r1', noticeId: 'n1', title: '', readFlag: '1' },
      null,
      '一条文本',
      { id: 'r2', noticeId: 'n2' },
    ]
    gw.fault(PAGE, { fail: 'envelope', code: 0, data: { records, total: '2' } })
    const list = noticeList()
    await list.load()
    expect(list.items.value.map((record) => record.id)).toEqual(['r1', 'r2'])
    expect(list.state.value).toBe('no-more')
  })

  it('offers a retry for an answer without a records list', async () => {
    // The envelope reports success, yet a missing list must count as a failure, not as an empty
    // list.
    gw.fault(PAGE, { fail: 'envelope', code: 0, data: { total: 3 } }, { times: 1 })
    const list = noticeList()
    await list.load()
    expect(seen(list)).toEqual({ cards: 0, state: 'error', empty: false })
    await list.retry()
    expect(seen(list)).toEqual({ cards: 6, state: 'more', empty: false })
  })
})
