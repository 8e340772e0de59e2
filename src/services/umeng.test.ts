/*
 * Checks that usage events reach the platform's statistics facility with their name and values,
 * and that a failing facility does not disturb the caller. `acquisition` goes on to `reportEvent`
 * only when it has an event name. Each test starts the app anew and reads what was recorded in
 * `p.events`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { TestingPlatform } from '@/platform/testing'
import { startApp } from '../../tests/support/app'
import { acquisition, reportEvent } from './umeng'

let p: TestingPlatform

beforeEach(() => {
  p = startApp().p
})

describe('usage events', () => {
  it('hands a service tap to the statistics facility with its name and values', async () => {
    const record = {
      clickUrl: 'https://portal.velmora.example/app',
      clickType: 3,
      clickName: '未知',
    }
    await acquisition(record, 'clickWebApplication')
    expect(p.events).toEqual([{ name: 'clickWebApplication', values: record }])
  })

  it('reports nothing without an event name', async () => {
    // The first call relies on the default empty name, the second passes one; both stop before the
    // facility.
    await acquisition({ clickUrl: '/pages/login/huiyuan', clickType: 0, clickName: '会员认证' })
    await acquisition({ clickUrl: 'x' }, '')
    expect(p.events).toEqual([])
  })

  it('reports an empty record when none is given', async () => {
    await reportEvent('clickWebApplication')
    expect(p.events).toEqual([{ name: 'clickWebApplication', values: {} }])
  })

  it('completes when the facility throws', async () => {
    // Throws synchronously, inside the `try` of `reportEvent`; both functions must still resolve,
    // `acquisition` because it awaits the other.
    p.statistics.trackEvent = () => {
      throw new Error('statistics unavailable')
    }
    await expect(reportEvent('clickWebApplication', { clickType: 3 })).resolves.toBeUndefined()
    await expect(acquisition({ clickType: 3 }, 'clickWebApplication')).resolves.toBeUndefined()
  })
})
