/*
 * Runs the list logic of one message type inside an effect scope, without its component, and
 * checks its requests, messages and refresh flag against the test gateway. Before each test an app
 * is started and the list's route is put on top of the stack, because a finished pull-down clears
 * the flag of the page there. The query is loaded first; show, bottom and pull-down depend on the
 * type it gives and send nothing when it is missing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import * as stack from '@/shell/stack'
import type { StackEntry } from '@/shell/stack'
import { settle, startApp, testPage } from '../../../../../tests/support/app'
import { useGateway } from '../../../../../tests/support/gateway'
import { useMsgList } from './use-msg-list'
import * as messagePaths from '@/services/contract/message'

const PAGE = messagePaths.httpGetMessageList
const TYPE_LIST = 'pages/my/message/components/msg-list'

const gw = useGateway()
let scope: ReturnType<typeof effectScope>

const bodies = () => gw.calls(PAGE).map((req) => req.data as Record<string, unknown>)

/** The type list's logic, loaded with `query`, as on its page (on top of the stack). */
function typeList(query: Record<string, string>) {
  // The scope owns the computed values made here, so stopping it after the test ends them. A
  // stopped scope's run() would give undefined, hence the "!".
  const list = scope.run(() => useMsgList())!
  list.load(query)
  return list
}

beforeEach(async () => {
  const run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
  await run.mountApp([testPage('pages/index/index'), testPage(TYPE_LIST)])
  await stack.navigateTo(`/${TYPE_LIST}`)
  await settle()
  scope = effectScope()
})

afterEach(() => scope.stop())

describe('the list of one type', () => {
  it('takes the type from the query and asks for its pages only', async () => {
    const list = typeList({ messageTypeId: 'mt02', typeName: encodeURIComponent('活动 & 提醒') })
    expect(list.typeName.value).toBe('活动 & 提醒')
    await list.onShow()
    expect(bodies()).toEqual([{ page: 1, size: 10, messageTypeId: 'mt02' }])
    expect(list.msgList.value.map((m) => m.id)).toEqual(['msg1002', 'msg1007', 'msg1012'])
  })

  // The welfare type's total comes as a number, the activity type's as a digit text.
  it.each([
    ['120 messages, total a number', 'mt08', 13, 12, 120],
    ['3 messages, total a digit text', 'mt02', 2, 1, 3],
    ['no messages', 'mt05-none', 2, 1, 0],
  ])('%s: pages until the total is held', async (_, typeId, bottoms, pages, held) => {
    const list = typeList({ messageTypeId: typeId, typeName: '' })
    await list.onShow()
    // For 120 messages at 10 a page, the show reads page 1 and 11 reaches of the bottom read the
    // rest; the last 2 of the 13 must send nothing.
    for (let i = 0; i < bottoms; i++) await list.onReachBottom()
    expect(bodies().map((b) => b.page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
    // Counting distinct ids catches a message held twice in place of another.
    expect(new Set(list.msgList.value.map((m) => m.id)).size).toBe(held)
    expect(list.isEmpty.value).toBe(held === 0)
  })

  it('reads page 1 again on every show and pull-down, one copy however fast', async () => {
    const entry = stack.getCurrentPage() as StackEntry
    const list = typeList({ messageTypeId: 'mt08', typeName: '福利领取' })
    await list.onShow()
    const firstPage = list.msgList.value.map((m) => m.id)
    await list.onReachBottom()
    expect(list.msgList.value).toHaveLength(20)

    // Set by hand because the handler is called directly; the pull-down has to clear it at the
    // end.
    entry.state.refreshing = true
    // Holding both answers makes the second pull-down start before the first has finished.
    gw.fault(PAGE, { hold: true }, { times: 2 })
    void list.onPullDownRefresh()
    void list.onPullDownRefresh()
    await settle()
    gw.release()
    await settle()
    expect(list.msgList.value.map((m) => m.id)).toEqual(firstPage)
    // One show, one reach of the bottom and two pull-downs: the second pull-down sends its own
    // request, yet the list ends with a single copy of page 1.
    expect(gw.calls(PAGE)).toHaveLength(4)
    expect(entry.state.refreshing).toBe(false)
  })

  it('asks for nothing without a type in its query', async () => {
    const list = typeList({})
    await list.onShow()
    await list.onReachBottom()
    await list.onPullDownRefresh()
    expect(bodies()).toEqual([])
  })
})
