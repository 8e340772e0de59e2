/*
 * Drives the message centre's logic by hand against a fake gateway. Before each test a new app is
 * started with the centre's path on top of the page stack, and a new effect scope is made for the
 * composable to live in. A test then arranges data or faults, calls onRefresh, onReachBottom or
 * retry itself, and compares the refs with the request bodies the gateway recorded. Answers that
 * are held or handed over late show what happens when refreshes overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { FakeHttpAnswer } from '@/platform/testing'
import * as stack from '@/shell/stack'
import type { StackEntry } from '@/shell/stack'
import { settle, startApp, testPage, type AppRun } from '../../../../tests/support/app'
import { pathOf, useGateway } from '../../../../tests/support/gateway'
import { useMessageCentre } from './use-message-centre'
import * as messagePaths from '@/services/contract/message'

const TYPES = messagePaths.httpGetMessageTypeList
const PAGE = messagePaths.httpGetMessageList
const CENTRE = 'pages/my/message/index'

const gw = useGateway()
let run: AppRun
let scope: ReturnType<typeof effectScope>

/** `n` messages for the demo member, newest first, of type mt01 unless given. */
function arrangeMessages(n: number, typeId = 'mt01') {
  // Replaces the tenant's whole message list, so call it before the refresh that should see it.
  // The minutes count down as the ids count up: m001 is sent at 10:59 and m025 at 10:35, which
  // makes id order the order expected on the pages.
  gw.tenant().data.messages.messages = Array.from({ length: n }, (_, i) => ({
    id: `m${String(i + 1).padStart(3, '0')}`,
    messageTypeId: typeId,
    messageTitle: `消息${i + 1}`,
    siteContent: `<p>正文${i + 1}</p>`,
    // Newest first in id order (up to 60 messages).
    sendTime: `2026-12-01 10:${String(59 - i).padStart(2, '0')}:00`,
    senderUserName: '系统管理员',
    recipients: ['u-member'],
    readBy: [],
  }))
}

/**
 * The next answer of `path` is written by the gateway at once but handed over only when the
 * returned function is called: an answer that is out of date by the time it arrives.
 */
function holdAnswered(path: string): () => void {
  // The promise below runs its callback at once, so `hand` is already the real resolver when this
  // function returns.
  let hand = () => {}
  const handed = new Promise<void>((resolve) => (hand = resolve))
  // Wraps whatever handler is in place now, so holds for several paths can be stacked, each with
  // its own release.
  const inner = run.p.httpHandler
  let held = false
  run.p.httpHandler = (req) => {
    // The inner handler runs before any waiting, which fixes the answer's content at the time of
    // the request; later changes to the data don't reach it.
    const answer = Promise.resolve(inner(req)) as Promise<FakeHttpAnswer>
    // Only the first request for the path is held. A later one passes straight through and can
    // overtake it.
    if (held || pathOf(req.url) !== path) return answer
    held = true
    return answer.then(async (written) => {
      await handed
      return written
    })
  }
  return () => hand()
}

/** The centre's logic, as on its page (on top of the stack). */
function centre() {
  // Running inside the scope lets the composable register its dispose hook, which afterEach
  // triggers by stopping the scope.
  return scope.run(() => useMessageCentre())!
}

const bodies = (path: string) => gw.calls(path).map((req) => req.data)
const ids = (list: Array<{ id: string }>) => list.map((m) => m.id)
const counts = (types: Array<{ id: string; notReadCount: number }>) =>
  Object.fromEntries(types.map((t) => [t.id, t.notReadCount]))

beforeEach(async () => {
  run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
  await run.mountApp([testPage('pages/index/index'), testPage(CENTRE)])
  // The centre must be the current page, because the pull-down test reads the indicator from the
  // top entry of the stack.
  await stack.navigateTo(`/${CENTRE}`)
  await settle()
  scope = effectScope()
})

afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('a refresh of the message centre', () => {
  it('asks for the types (typeFlag 2) and page 1 by ten side by side, then shows both', async () => {
    // With both answers held, a refresh that awaited one read before starting the other would have
    // recorded only one of the two bodies below.
    gw.fault(TYPES, { hold: true })
    gw.fault(PAGE, { hold: true })
    const page = centre()
    void page.onRefresh()
    await settle()
    // Neither waits for the other.
    expect(bodies(TYPES)).toEqual([{ typeFlag: 2 }])
    expect(bodies(PAGE)).toEqual([{ page: 1, size: 10 }])
    gw.release()
    await settle()
    expect(counts(page.navList.value)).toEqual({
      mt01: 1,
      mt02: 2,
      mt03: 2,
      mt04: 1,
      mt05: 0,
      mt06: 1,
      mt07: 1,
      mt08: 120,
    })
    expect(page.msgList.value).toHaveLength(10)
    expect(page.state.value).toBe('more')
  })

  it('drops the answers of an earlier refresh that arrive after a later one', async () => {
    const page = centre()
    // The first pull's answers are written at once but arrive late, after the second pull's;
    // the message is read in between, so the late answers are out of date.
    const late = [holdAnswered(TYPES), holdAnswered(PAGE)]
    void page.onRefresh()
    await settle()
    gw.tenant()
      .data.messages.messages.find((m: any) => m.id === 'msg1002')
      .readBy.push('u-member')
    // This second refresh can finish while the first still waits, since each hold catches one
    // request. It opens round 2, so the types of round 1 no longer match and are dropped when
    // handed over.
    await page.onRefresh()
    late.forEach((hand) => hand())
    await settle()

    expect(gw.calls(TYPES)).toHaveLength(2)
    // The late answer was written before the message was read and still says 2 for mt02; a 2 here
    // would mean it had overwritten the newer count.
    expect(counts(page.navList.value).mt02).toBe(1)
    expect(page.msgList.value.find((m) => m.id === 'msg1002')?.wasRead).toBe(true)
    expect(page.navList.value).toHaveLength(8)
    expect(new Set(ids(page.msgList.value)).size).toBe(10)
  })

  it('shows each type once and no card twice however fast the user pulls', async () => {
    gw.fault(TYPES, { hold: true })
    gw.fault(PAGE, { hold: true })
    const page = centre()
    // The pulls are not awaited, so all three rounds are open together and only the third may fill
    // the list of types.
    for (let pull = 0; pull < 3; pull++) void page.onRefresh()
    await settle()
    gw.release()
    await settle()
    expect(ids(page.navList.value)).toEqual(ids(gw.tenant().data.messages.types))
    expect(page.msgList.value).toHaveLength(10)
    expect(new Set(ids(page.msgList.value)).size).toBe(10)
  })

  it('starts again from page 1 after scrolling to page 3, with no repeated cards', async () => {
    const page = centre()
    await page.onRefresh()
    await page.onReachBottom()
    await page.onReachBottom()
    expect(bodies(PAGE).map((b: any) => b.page)).toEqual([1, 2, 3])
    const firstTen = ids(page.msgList.value).slice(0, 10)
    expect(page.msgList.value).toHaveLength(30)

    await page.onRefresh()
    // Thirty cards shrink back to the first ten: page 1 replaces the list and is not appended to
    // it.
    expect(ids(page.msgList.value)).toEqual(firstTen)
    expect(bodies(PAGE).at(-1)).toEqual({ page: 1, size: 10 })
  })

  it('ends the pull-down indicator once both reads have ended, answered or failed', async () => {
    const entry = stack.getCurrentPage() as StackEntry
    const page = centre()
    // Set by hand, as calling onRefresh directly involves no pull gesture.
    entry.state.refreshing = true
    gw.fault(TYPES, { hold: true }, { times: 1 })
    gw.fault(PAGE, { fail: 'envelope', msg: '系统繁忙' }, { times: 1 })
    void page.onRefresh()
    await settle()
    // The messages have already failed, but the types are still held, and the indicator waits for
    // both.
    expect(entry.state.refreshing).toBe(true)
    gw.release()
    await settle()
    expect(entry.state.refreshing).toBe(false)

    entry.state.refreshing = true
    gw.fault(TYPES, { fail: 'envelope', msg: '系统繁忙' }, { times: 1 })
    gw.fault(PAGE, { fail: 'envelope', msg: '系统繁忙' }, { times: 1 })
    await page.onRefresh()
    expect(entry.state.refreshing).toBe(false)
    // What was shown stays.
    expect(page.navList.value).toHaveLength(8)
  })
})

describe('paging the message centre', () => {
  // prettier-ignore
  it.each([
    ['0 messages: nothing more to ask', 0, 3, [1], 0],
    ['exactly 10: no second page', 10, 3, [1], 10],
    ['11: page 2, then nothing', 11, 3, [1, 2], 11],
    ['25: pages 1 to 3', 25, 4, [1, 2, 3], 25],
  ])('%s', async (_, n, bottoms, asked, shown) => {
    arrangeMessages(n)
    const page = centre()
    await page.onRefresh()
    // There are more bottoms than pages left, so the surplus ones must send nothing. For 25
    // messages, the first two bottoms fetch pages 2 and 3 and the other two are ignored.
    for (let i = 0; i < bottoms; i++) await page.onReachBottom()
    expect(bodies(PAGE).map((b: any) => b.page)).toEqual(asked)
    expect(page.msgList.value).toHaveLength(shown)
    expect(page.state.value).toBe('no-more')
  })

  it('asks for a failed page again on the next bottom, and the user can retry', async () => {
    arrangeMessages(25)
    const page = centre()
    await page.onRefresh()
    // Two failures cover the two bottoms that follow; the retry is the third request for page 2
    // and gets through.
    gw.fault(PAGE, { fail: 'envelope', msg: '系统繁忙' }, { times: 2 })
    await page.onReachBottom()
    expect(page.state.value).toBe('error')
    expect(run.toasts()).toContain('系统繁忙')
    await page.onReachBottom()
    await page.retry()
    expect(bodies(PAGE).map((b: any) => b.page)).toEqual([1, 2, 2, 2])
    // Pages 1 and 2 make exactly 20 cards, so the failed attempts neither skipped a page nor added
    // one twice.
    expect(ids(page.msgList.value)).toEqual(
      Array.from({ length: 20 }, (_, i) => `m${String(i + 1).padStart(3, '0')}`),
    )
  })

  it('shows the empty state only when both the types and the messages are empty', async () => {
    arrangeMessages(0)
    const page = centre()
    gw.fault(TYPES, { hold: true }, { times: 1 })
    void page.onRefresh()
    await settle()
    // The messages are already known to be empty, but the pending types still count as loading,
    // which keeps the empty state from flashing up too early.
    expect(page.isEmpty.value).toBe(false)
    gw.release()
    await settle()
    // The types are there, without messages.
    expect(page.isEmpty.value).toBe(false)

    gw.tenant().data.messages.types = []
    await page.onRefresh()
    expect(page.isEmpty.value).toBe(true)
  })
})
