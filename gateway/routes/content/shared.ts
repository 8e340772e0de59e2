/** Small helpers shared by the content routes: paging and dates. */

/** One page of a list: pages count from 1. */
export function pageOf<T>(list: T[], page: number, size: number): T[] {
  return list.slice((page - 1) * size, page * size)
}

// The federation works on China time: a "day" (sign-in, daily tasks) is a calendar day there,
// whatever the zone of the machine that runs the gateway.
const CHINA_OFFSET = 8 * 3600 * 1000

/** The calendar day (YYYY-MM-DD, China time) `daysAgo` days before now. */
export function chinaDay(daysAgo = 0, now = Date.now()): string {
  return new Date(now + CHINA_OFFSET - daysAgo * 86400000).toISOString().slice(0, 10)
}

/** The current date-time text (YYYY-MM-DD HH:mm:ss, China time) the gateway writes into records. */
export function chinaDateTime(now = Date.now()): string {
  return new Date(now + CHINA_OFFSET).toISOString().slice(0, 19).replace('T', ' ')
}
