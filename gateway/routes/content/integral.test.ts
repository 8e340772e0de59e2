// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { expectEach } from '../../testing'
import { contentGateway, type CallOptions } from './test-gateway'
import * as integralPaths from '../../../src/services/contract/integral'

/**
 * Drives the points endpoints through a test gateway with the clock frozen, so that streaks and
 * daily limits can be checked by moving the date by hand. A request carries a session token, and
 * the account behind it is resolved against the faked day when it is first used. Signing in
 * changes that account, so state is reset before each test, and within a test the order of calls
 * matters: a status read after a sign-in sees its result.
 */
const SIGN = integralPaths.integralSign
const STATUS = integralPaths.integralStatus
const SUM = integralPaths.httpGetIntegral
const TASKS = integralPaths.integralTask
const HISTORY = integralPaths.integralDetailed
const DAY = 86400000
const gw = contentGateway()
// Just Date is faked. Timers stay real, so asynchronous work that waits on them still finishes,
// and the clock stands still until a test moves it.
beforeEach(() => {
  // 10:00 China time, so that "today" does not depend on when the tests run.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-23T02:00:00Z') })
  // Drops the sign-ins, history rows and added users of the test before; without it a second test
  // for the same user would be refused as already signed.
  gw.gateway.ctx.state.reset()
})
const data = (path: string, token: string, options: CallOptions = {}) =>
  gw.data(path, { token, ...options })

describe('daily sign-in', () => {
  it('signs in once a day; a second sign-in the same day is refused', async () => {
    const token = gw.login('u-member')
    const before = await data(STATUS, token)
    // Three days of the cycle are done and today's is still open, so the next sign-in is the
    // fourth.
    expect(before).toEqual({
      status: false,
      signDays: 3,
      integralCycle: { list: [5, 5, 10, 10, 15, 15, 30] },
    })
    const sum = await data(SUM, token)

    const { body } = await gw.call(SIGN, { token })
    // Day 4 of the cycle pays the entry at index 3 of the list, which is 10.
    expect(body).toMatchObject({ code: 0, msg: '签到成功', data: { points: 10, signDays: 4 } })
    expect(await data(STATUS, token)).toMatchObject({ status: true, signDays: 4 })
    expect(await data(SUM, token)).toBe(sum + 10)
    // A sign-in is not counted in the account's task counters; the task list derives this
    // completion from the last sign date.
    const signTask = (await data(TASKS, token)).find((t: any) => t.name === '每日签到')
    expect(signTask).toMatchObject({ completeTimes: 1, maxTimes: 1 })

    // Uses a second session of the same user, which shows that the refusal hangs on the account
    // and not on the token.
    const again = await gw.call(SIGN, { token: gw.login('u-member') })
    expect(again.body).toEqual({ code: 1, msg: '今日已签到，请明天再来', data: null })
    expect(await data(SUM, token)).toBe(sum + 10)
    // New rows go to the front of the history, so the sign-in is the first record, and the refused
    // attempt has added none above it.
    expect(
      (await data(HISTORY, token, { query: { page: 1, limit: 15 } })).records[0],
    ).toMatchObject({
      eventName: '签到',
      points: 10,
    })
  })

  it('keeps the streak from one day to the next and breaks it after a missed day', async () => {
    const token = gw.login('u-member')
    await data(SIGN, token)
    vi.setSystemTime(Date.now() + DAY)
    // On the next day the last sign-in counts as yesterday's, so the streak of 4 stands although
    // today is unsigned.
    expect(await data(STATUS, token)).toMatchObject({ status: false, signDays: 4 })
    expect(await data(SIGN, token)).toEqual({ points: 15, signDays: 5 })
    // Two days on, the last sign-in is neither today nor yesterday. The streak falls to 0 and the
    // next sign-in pays the first day's 5.
    vi.setSystemTime(Date.now() + 2 * DAY)
    expect(await data(STATUS, token)).toMatchObject({ status: false, signDays: 0 })
    expect(await data(SIGN, token)).toEqual({ points: 5, signDays: 1 })
  })

  it('starts a new reward cycle after its last day', async () => {
    const token = gw.login('u-multi')
    expect(await data(STATUS, token)).toMatchObject({ status: false, signDays: 6 })
    expect(await data(SIGN, token)).toEqual({ points: 30, signDays: 7 })
    // After signing, the day is ((7 - 1) % 7) + 1 = 7; a plain 7 % 7 would show 0 on the day the
    // cycle is completed.
    expect(await data(STATUS, token)).toMatchObject({ status: true, signDays: 7 })
    vi.setSystemTime(Date.now() + DAY)
    // Unsigned on the next day, the full cycle shows as 7 % 7 = 0, although the streak itself is
    // unbroken.
    expect(await data(STATUS, token)).toMatchObject({ status: false, signDays: 0 })
    expect(await data(SIGN, token)).toEqual({ points: 5, signDays: 1 })
  })

  it('shows a user who signed in today as signed', async () => {
    const token = gw.login('u-plain')
    expect(await data(STATUS, token)).toMatchObject({ status: true, signDays: 1 })
    expect((await gw.call(SIGN, { token })).body.code).toBe(1)
  })
})

describe('tasks and history', () => {
  it('answers the tasks with the fields of the points page', async () => {
    const tasks = await data(TASKS, gw.login('u-member'))
    for (const task of tasks) {
      // Compares the complete key list, so an added field fails too. The internal `kind` has to be
      // stripped from the answer.
      expect(Object.keys(task).sort()).toEqual([
        'completeTimes',
        'iconUrl',
        'id',
        'intro',
        'maxTimes',
        'name',
        'points',
        'redirectUrl',
      ])
    }
    expect(tasks.find((t: any) => t.id === 'profile')).toMatchObject({
      completeTimes: 1,
      maxTimes: 1,
    })
    expect(tasks.find((t: any) => t.id === 'read-notice')).toMatchObject({ intro: '', points: 1 })
  })

  it('pages the history by the asked limit, and the balance is its sum', async () => {
    const token = gw.login('u-member')
    const first = await data(HISTORY, token, { query: { page: 1, limit: 15 } })
    const second = await data(HISTORY, token, { query: { page: 2, limit: 15 } })
    // 18 rows at 15 a page leave 3 for the second page.
    expect(first.total).toBe(18)
    expect([first.records.length, second.records.length]).toEqual([15, 3])
    expectEach(first.records, {
      eventName: expect.any(String),
      points: expect.any(Number),
      createdTime: expect.any(String),
    })
    expect(first.records.some((r: any) => r.points < 0)).toBe(true)
    const rows = [...first.records, ...second.records]
    // Holds because the two pages together cover the whole history, including the negative rows.
    expect(await data(SUM, token)).toBe(rows.reduce((sum: number, r: any) => sum + r.points, 0))
  })

  it('starts a user without a points account at zero', async () => {
    const tenant = gw.gateway.ctx.state.tenants.get(gw.config.tenantId)!
    tenant.users.set('u-new', {
      id: 'u-new',
      account: 'new',
      mobile: '13800000099',
      name: '新用户',
      passwordHash: '',
    })
    // Issues the session directly by user id, so the user added above needs no login.
    const token = gw.gateway.ctx.issueSession(gw.config.tenantId, 'u-new')
    expect(await data(SUM, token)).toBe(0)
    expect(await data(STATUS, token)).toMatchObject({ status: false, signDays: 0 })
    // The account is created empty on first use, so the first sign-in starts a streak of 1.
    expect(await data(SIGN, token)).toEqual({ points: 5, signDays: 1 })
    expect(await data(SUM, token)).toBe(5)
  })
})
