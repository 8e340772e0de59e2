/** Relative time. */

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY_MS = 24 * HOUR
const MONTH_MS = 31 * DAY_MS
const YEAR_MS = 365 * DAY_MS

/**
 * How long ago an epoch time was, in words ("刚刚", "5分钟前", "1个月前" ...). Months count as
 * 31 days and years as 365; a time in the future reads as "刚刚". Empty text for no time.
 */
export function howLongAgo(time?: number | null): string {
  if (!time) return ''
  const elapsed = Math.max(0, Date.now() - time)
  if (elapsed < SECOND) return '刚刚'
  if (elapsed < MINUTE) return `${Math.floor(elapsed / SECOND)}秒前`
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}分钟前`
  if (elapsed < DAY_MS) return `${Math.floor(elapsed / HOUR)}小时前`
  if (elapsed < MONTH_MS) return `${Math.floor(elapsed / DAY_MS)}天前`
  if (elapsed < YEAR_MS) return `${Math.floor(elapsed / MONTH_MS)}个月前`
  return `${Math.floor(elapsed / YEAR_MS)}年前`
}
