/** The user's notices as the notice pages read them: receipt records and where they lead. */
import { isRecord } from '@/common/values'

/** One notice of the user: its receipt record (`id`) and the notice (`noticeId`). */
export interface NoticeRecord {
  id?: string | number
  noticeId?: string | number
  title?: unknown
  notificationTime?: unknown
  reduceContent?: unknown
  readFlag?: unknown
  [field: string]: unknown
}

/** Whether a flag of the gateway is set: true, or a number (or its digits) other than 0. */
export function isSet(flag: unknown): boolean {
  if (flag === true) return true
  if (typeof flag !== 'number' && typeof flag !== 'string') return false
  return flag !== '' && Number(flag) !== 0 && !Number.isNaN(Number(flag))
}

/** Whether the user has read the notice of `record`. */
export function isRead(record: NoticeRecord): boolean {
  return isSet(record.readFlag)
}

/** The value as text for the screen: text as it is, numbers as digits, anything else nothing. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The detail page of a notice, which also marks it viewed. */
export function detailPath(record: NoticeRecord): string {
  const noticeId = encodeURIComponent(shown(record.noticeId))
  return `/pages/notice/detail?noticeId=${noticeId}&id=${encodeURIComponent(shown(record.id))}`
}

/** The records of a page that are records at all; anything else in the list is left out. */
export function noticeRecords(items: unknown[]): NoticeRecord[] {
  return items.filter(isRecord) as NoticeRecord[]
}
