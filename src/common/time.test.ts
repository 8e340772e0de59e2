import { afterEach, describe, expect, it, vi } from 'vitest'
import { calcAge, howLongAgo } from './time'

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

describe('calcAge', () => {
  it.each([
    ['2000-06-16', 23],
    ['2000-06-15', 24],
    ['2000-06-14', 24],
    ['2000-07-01', 23],
    ['2000-05-31', 24],
    ['2024-01-01', 0],
    ['2024-12-01', '0'],
    ['2030-01-01', '0'],
    ['', '0'],
    ['not-a-date', 0],
  ])('%s on 2024-06-15 → %j', (birth, expected) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 5, 15, 10, 0, 0))
    expect(calcAge(birth)).toBe(expected)
  })
})
