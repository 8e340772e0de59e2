import { afterEach, describe, expect, it, vi } from 'vitest'
import { TAVRO_APP_ADDRESS } from '@/config/settings'
import * as stack from '@/shell/stack'
import { settle, startApp, testPage, type AppRun } from '../../../../tests/support/app'
import { useGateway } from '../../../../tests/support/gateway'
import { POINTS_API, POINTS_PAGES } from '../../../../tests/support/points'
import { opened, WEB_VIEW } from '../../../../tests/support/widget-harness'
import { stampCells, taskView } from './points-values'
import { useIntegral } from './use-integral'

const gw = useGateway()
let run: AppRun

afterEach(() => {
  vi.useRealTimers()
})

/** The points logic for a demo user, over a stand-in points page and the pages it opens. */
async function pointsOf(account: string) {
  run = startApp({ gateway: gw, session: { user: account } })
  const targets = ['pages/my/integral/detail', 'pages/my/integral/rule', 'pages/notice/list']
  // The pages that links lead to are mounted too, so a navigation has somewhere to go and can be
  // seen on the stack.
  await run.mountApp([
    testPage(POINTS_PAGES.points),
    testPage(WEB_VIEW),
    ...targets.map((p) => testPage(p)),
  ])
  return useIntegral()
}

describe('the daily sign-in', () => {
  // The two accounts cover both branches of the status read. For zhangxm the status stays false
  // even after the sign-in was sent, which keeps the card open until "确认"; days are 3 + 1 and the
  // reward is the cycle's entry at index 3.
  it.each<[string, string, number, { status: boolean; card?: { days: number; reward: string } }]>([
    // zhangxm has a run of 3 days and has not signed in today; the cycle is 5 5 10 10 15 15 30.
    ['missing today', 'zhangxm', 1, { status: false, card: { days: 4, reward: '10' } }],
    // lihua has signed in today already.
    ['present today', 'lihua', 0, { status: true }],
  ])(
    'with the sign-in %s sends %i sign-in and shows the card accordingly',
    async (_, account, signs, seen) => {
      const points = await pointsOf(account)
      await points.getIntegral()
      await settle()
      expect(gw.calls(POINTS_API.sign)).toHaveLength(signs)
      expect(points.status.value).toBe(seen.status)
      if (seen.card) expect(points.card.value).toEqual(seen.card)
    },
  )

  it('after "确认" reloads a signed day and sends no second sign-in', async () => {
    const points = await pointsOf('zhangxm')
    await points.getIntegral()
    await settle()
    const before = points.integralSumN.value
    // Sets the status to true at once, which closes the card, and then loads all three parts
    // again.
    await points.toSign()
    await settle()
    expect(points.status.value).toBe(true)
    expect(points.signDays.value).toBe(4)
    expect(points.cells.value.filter((cell) => cell.signed)).toHaveLength(4)
    // The day's reward is in the total, and the sign-in task counts as done.
    expect(points.integralSumN.value).toBe(before + 10)
    expect(points.tasks.value.find((row) => row.name === '每日签到')?.done).toBe(true)
    expect(gw.calls(POINTS_API.sign)).toHaveLength(1)
    // One status read from the first load and one from the reload; the second says signed, so it
    // starts nothing.
    expect(gw.calls(POINTS_API.status)).toHaveLength(2)
  })

  it('sends no second sign-in while the first is on its way, and the gateway refuses none', async () => {
    const points = await pointsOf('zhangxm')
    // While the answer is held, the sign-in promise stays in `signing`, and the second load gets
    // that same promise instead of sending another request. Both loads can still finish, because
    // they do not wait for the sign-in.
    gw.fault(POINTS_API.sign, { hold: true })
    await points.getIntegral()
    // The page shows again before the sign-in has answered: the status still says unsigned.
    await points.getIntegral()
    gw.release(POINTS_API.sign)
    await settle()
    expect(gw.calls(POINTS_API.sign)).toHaveLength(1)
    // A refused duplicate would have left a toast.
    expect(run.toasts()).toEqual([])
  })

  it('signs nobody in on a status answer that is no status', async () => {
    const points = await pointsOf('zhangxm')
    // Code 0 makes this a successful answer with a wrong payload, so the check of the status
    // record is tested and not the failure path.
    gw.fault(POINTS_API.status, { fail: 'envelope', code: 0, data: 'garbage' })
    await points.getIntegral()
    await settle()
    expect(gw.calls(POINTS_API.sign)).toHaveLength(0)
    // The status keeps its initial true because the load returns before writing anything, so no
    // card appears either.
    expect(points.status.value).toBe(true)
  })

  it('keeps what a part showed when its request fails, and updates the others', async () => {
    const points = await pointsOf('zhangxm')
    await points.getIntegral()
    await settle()
    // Keeps the task array itself, not a copy: a successful read would assign a new array, so the
    // identity check below notices even a replacement with equal contents.
    const shown = { sum: points.integralSumN.value, tasks: points.dataList.value }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    gw.fault(POINTS_API.sum, { fail: 'envelope', msg: '系统繁忙' })
    // The two parts fail in different ways, one with an error envelope and one on the network,
    // while the status request succeeds.
    gw.fault(POINTS_API.tasks, { fail: 'network' })
    const loading = points.getIntegral()
    // Past the request client's one repeat of a failed read.
    await vi.advanceTimersByTimeAsync(1000)
    await loading
    expect(points.integralSumN.value).toBe(shown.sum)
    expect(points.dataList.value).toBe(shown.tasks)
    // The sign-in of the first load has counted: the status part moved on.
    expect([points.status.value, points.signDays.value]).toEqual([true, 4])
    expect(run.toasts()).toContain('系统繁忙')
  })

  it('shows the total as the sum of the points and the walking points, both read as numbers', async () => {
    const points = await pointsOf('zhangxm')
    // The total arrives as the text "120". Left as text, adding 30 could give "12030" instead of
    // 150.
    gw.fault(POINTS_API.sum, { fail: 'envelope', code: 0, data: '120' })
    await points.getIntegral()
    points.integralWalking.value = 30
    expect(points.integralSumN.value).toBe(120)
    expect(points.total.value).toBe(150)
  })
})

describe('the streak', () => {
  const cycle = [5, 5, 10, 10, 15, 15, 30]
  // A day counts as signed while its index is below the run, so a run of 3 marks indexes 0, 1 and
  // 2, and a run of 7 fills the cycle.
  it.each([
    [0, [false, false, false, false, false, false, false]],
    [3, [true, true, true, false, false, false, false]],
    [7, [true, true, true, true, true, true, true]],
  ])('with a run of %i days marks %j', (signDays, signed) => {
    const cells = stampCells(cycle, signDays)
    expect(cells.map((cell) => cell.signed)).toEqual(signed)
    expect(cells.map((cell) => cell.reward)).toEqual(cycle.map(String))
  })
})

describe('the daily tasks', () => {
  // "每次可得" needs both an empty introduction and points other than 0. The points text depends on
  // the points alone, and a task is done once its completions reach the allowance, 1 of 1 but not
  // 2 of 5.
  it.each([
    [
      'with completions left',
      { name: '阅读资讯', intro: '每篇2积分', points: 2, completeTimes: 2, maxTimes: 5 },
      { progress: '已完成 ( 2 / 5 )', perTime: false, reward: 'X 2', done: false },
    ],
    [
      'done for the day',
      { name: '完善个人信息', intro: '完善头像', points: 20, completeTimes: 1, maxTimes: 1 },
      { progress: '已完成 ( 1 / 1 )', perTime: false, reward: 'X 20', done: true },
    ],
    [
      'without introduction, with points',
      { name: '查看通知公告', intro: '', points: 5, completeTimes: 0, maxTimes: 3 },
      { progress: '已完成 ( 0 / 3 )', perTime: true, reward: 'X 5', done: false },
    ],
    [
      'without introduction and points',
      { name: '每日签到', intro: '', points: 0, completeTimes: 0, maxTimes: 1 },
      { progress: '已完成 ( 0 / 1 )', perTime: false, reward: '', done: false },
    ],
    [
      'with counts given as digits',
      { name: '签到', points: '3', completeTimes: '1', maxTimes: '1' },
      { progress: '已完成 ( 1 / 1 )', perTime: true, reward: 'X 3', done: true },
    ],
  ])('%s', (_, task, expected) => {
    // The cast lets the digit texts of the last case past the numeric types. Only the listed
    // fields are compared, so names and introductions are not checked here.
    expect(taskView(task as never)).toMatchObject(expected)
  })

  // An app page is opened by its path, while a full address goes to the web view, which `opened`
  // reports with "web" in front.
  it.each([
    ['an app page', '/pages/notice/list', ['/pages/notice/list']],
    [
      'a partner address',
      `${TAVRO_APP_ADDRESS}/m/a.html#/list`,
      [`web ${TAVRO_APP_ADDRESS}/m/a.html#/list`],
    ],
  ])('"去完成" opens %s', async (_, redirectUrl, pages) => {
    const points = await pointsOf('zhangxm')
    // Without `completeTimes` the count reads as 0 of 2, so the task is open and its button may
    // navigate.
    gw.tenant().data.integral.tasks = [{ id: 't', name: 't', points: 1, maxTimes: 2, redirectUrl }]
    await points.getIntegral()
    expect(points.toComplete(points.tasks.value[0])).toBe(true)
    await settle()
    expect(opened()).toEqual(pages)
  })

  it('a task done for the day ignores the tap', async () => {
    const points = await pointsOf('zhangxm')
    await points.getIntegral()
    const done = points.tasks.value.find((row) => row.done)!
    expect(points.toComplete(done)).toBe(false)
    await settle()
    // Just the points page is on the stack, so the tap opened nothing.
    expect(stack.getCurrentPages()).toHaveLength(1)
  })
})
