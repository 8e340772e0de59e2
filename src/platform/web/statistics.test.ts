import { describe, expect, it } from 'vitest'
import { createWebStatistics } from './statistics'

describe('web statistics', () => {
  it('queues events in order, keeping a copy of the values as they were', () => {
    const statistics = createWebStatistics()
    const values: Record<string, unknown> = { appName: '工会服务', appId: '7' }
    statistics.trackEvent('clickWebApplication', values)
    values.appName = 'changed later'
    statistics.trackEvent('other', {})
    expect(statistics.queued()).toEqual([
      {
        name: 'clickWebApplication',
        values: { appName: '工会服务', appId: '7' },
        time: expect.any(Number),
      },
      { name: 'other', values: {}, time: expect.any(Number) },
    ])
  })

  it('drops the oldest events once the queue is full, and never throws', () => {
    const statistics = createWebStatistics(3)
    for (let i = 1; i <= 5; i++) statistics.trackEvent(`e${i}`, { i })
    expect(() =>
      statistics.trackEvent('odd', null as unknown as Record<string, unknown>),
    ).not.toThrow()
    expect(statistics.queued().map((event) => event.name)).toEqual(['e4', 'e5', 'odd'])
  })
})
