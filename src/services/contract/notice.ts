/** Notices addressed to the user, with read receipts (notice-service). */
import type { Shapes } from './schema'
import { noticeDetailAnswer } from './answers/notice-detail'
import { anything, fields, list, nullable, record, text, textOrNumber } from './schema'

/**
 * Follows a notice from the list through its detail to the two receipts, viewed and confirmed. Two
 * ids run through that path: the detail is asked for by `noticeId`, the receipts by `recordId`. A
 * list row carries both, and the detail answer gives `recordId` again along with the flags that
 * show which receipts are set.
 */
const RECORDS = '/gateway/notice-service/wap/user/records'

export const httpGetNoticePage = `${RECORDS}/page`
export const httpGetNoticeDetail = `${RECORDS}/noticeDetail`
/**
 * Confirming is separate from viewing: the detail answer tracks it in `checkFlag`, and `viewFlag`
 * belongs to `httpReadNotice`.
 */
export const httpCheckNotice = `${RECORDS}/check`
export const httpReadNotice = `${RECORDS}/view`

/** The shapes of this area's operations, by name. */
export function noticeShapes() {
  // Shared by both receipt operations, so a field added here reaches the two. Passing a `noticeId`
  // in its place would name the wrong thing.
  const recordId = fields({ recordId: textOrNumber }, ['recordId'])
  return {
    httpGetNoticePage: {
      method: 'POST',
      summary: "One page of the user's notices, optionally only read (1) or unread (0) ones",
      body: fields({ page: textOrNumber, pageSize: textOrNumber, readFlag: textOrNumber }),
      answer: record({
        records: list(
          record({ id: textOrNumber, noticeId: textOrNumber, recordId: textOrNumber, title: text }),
        ),
        total: textOrNumber,
      }),
    },
    httpGetNoticeDetail: {
      method: 'GET',
      summary: 'One notice',
      query: fields({ noticeId: textOrNumber }, ['noticeId']),
      answer: noticeDetailAnswer(),
    },
    httpCheckNotice: {
      method: 'GET',
      summary: 'Confirms a notice record (read receipt)',
      query: recordId,
      answer: nullable(anything),
    },
    httpReadNotice: {
      method: 'GET',
      summary: 'Marks a notice record as viewed',
      query: recordId,
      answer: nullable(anything),
    },
  } satisfies Record<string, Shapes>
}
