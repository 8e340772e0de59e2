/** The user's notices as the notice bar and the notice popup read them. */

/** One notice of the user (its receipt record). */
export interface NoticeRecord {
  /** The receipt record. */
  id: string
  noticeId: string
  title?: string
  reduceContent?: string
  notificationTime?: string
  [field: string]: unknown
}

export const NOTICE_LIST_PAGE = '/pages/notice/list'

/** The detail page of a notice, which also marks it read. */
export function detailPath(notice: NoticeRecord): string {
  return `/pages/notice/detail?noticeId=${notice.noticeId}&id=${notice.id}`
}

/** The `records` of a notice page answer; empty when absent. */
export function recordsOf(answer: unknown): NoticeRecord[] {
  const records = (answer as { records?: unknown } | null | undefined)?.records
  return Array.isArray(records) ? (records as NoticeRecord[]) : []
}
