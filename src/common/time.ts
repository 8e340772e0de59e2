/** Relative time and age. */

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

/**
 * Age in whole years of a "YYYY-MM-DD" birth date, today in local time. "0" for an empty date
 * or one in the future; 0 when the date cannot be read.
 */
export function calcAge(date?: string | null): number | '0' {
  if (!date) return '0'
  try {
    const [year, month, day] = date.split('-').map(Number)
    if (![year, month, day].every(Number.isFinite)) return 0
    const today = new Date()
    const currentMonth = today.getMonth() + 1
    let age = today.getFullYear() - year
    if (currentMonth < month || (currentMonth === month && today.getDate() < day)) age -= 1
    return age < 0 ? '0' : age
  } catch {
    return 0
  }
}
