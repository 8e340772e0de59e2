/*
 * Runs `useIntegralRule` against a task list of its own and checks that the tasks become rules,
 * then that a failing reload leaves them in place.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../../tests/support/app'
import { useGateway } from '../../../../tests/support/gateway'
import { POINTS_API } from '../../../../tests/support/points'
import { useIntegralRule } from './use-integral-rule'

const gw = useGateway()

describe('the points rules', () => {
  it('are the tasks: each name with its introduction; a failed reload keeps them', async () => {
    startApp({ gateway: gw, session: { user: 'zhangxm' } })
    gw.tenant().data.integral.tasks = [
      { id: 'a', name: '每日签到', intro: '连续签到奖励逐日递增', points: 0, maxTimes: 1 },
      { id: 'b', name: '查看通知公告', intro: '', points: 1, maxTimes: 3 },
    ]
    const { rules, getIntegral } = useIntegralRule()
    await getIntegral()
    const expected = [
      { key: 0, name: '每日签到', intro: '连续签到奖励逐日递增' },
      { key: 1, name: '查看通知公告', intro: '' },
    ]
    // The keys are positions in the list, not the gateway's ids "a" and "b".
    expect(rules.value).toEqual(expected)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    gw.fault(POINTS_API.tasks, { fail: 'envelope', msg: '系统繁忙' })
    // Started without awaiting, so the clock can be moved past the client's repeat of the failed
    // read before the result is awaited.
    const reloading = getIntegral()
    await vi.advanceTimersByTimeAsync(1000)
    await reloading
    vi.useRealTimers()
    expect(rules.value).toEqual(expected)
  })
})
