import { afterEach, describe, expect, it, vi } from 'vitest'
import { howLongAgo } from './time'

afterEach(() => {
  vi.useRealTimers()
})

describe('howLongAgo', () => {
  const NOW = new Date('2024-06-15T12:00:00Z').getTime()
  const DAY = 86400000

  it.each([
    [0, '刚刚'],
    [999, '刚刚'],
    [1000, '1秒前'],
    [59000, '59秒前'],
    [60000, '1分钟前'],
    [3599999, '59分钟前'],
    [3600000, '1小时前'],
    [DAY - 1, '23小时前'],
    [DAY, '1天前'],
    [30 * DAY, '30天前'],
    [31 * DAY, '1个月前'],
    [364 * DAY, '11个月前'],
    [365 * DAY, '1年前'],
    [400 * DAY, '1年前'],
    [800 * DAY, '2年前'],
    [-5000, '刚刚'],
  ])('%i ms ago reads %s', (elapsed, expected) => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    expect(howLongAgo(NOW - elapsed)).toBe(expected)
  })

  it('reads a date-time text turned into local time', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 5, 15, 12, 0, 0))
    const time = new Date('2024-06-15 11:59:01'.replace(/-/g, '/')).getTime()
    expect(howLongAgo(time)).toBe('59秒前')
  })

  it.each([[0], [undefined], [null], [NaN]])('gives empty text for %s', (time) => {
    expect(howLongAgo(time)).toBe('')
  })
})
