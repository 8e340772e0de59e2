/** Notices addressed to the user, with read receipts (notice-service). */
import { textOrNumber } from '@/common/values'
import { get, post } from '@/network/request'
import * as notice from './contract/notice'
import type { OperationTypes } from './contract/schema'

type Op = OperationTypes<typeof notice.noticeShapes>

/** One page of the user's notices. */
export function httpGetNoticePage(
  body: Op['httpGetNoticePage']['body'],
): Op['httpGetNoticePage']['reply'] {
  return post(notice.httpGetNoticePage, body)
}

/** One notice. */
export function httpGetNoticeDetail(noticeId: string | number): Op['httpGetNoticeDetail']['reply'] {
  return get(`${notice.httpGetNoticeDetail}?noticeId=${textOrNumber(noticeId)}`)
}

/** Confirms a notice record (read receipt). */
export function httpCheckNotice(recordId: string | number): Op['httpCheckNotice']['reply'] {
  return get(`${notice.httpCheckNotice}?recordId=${textOrNumber(recordId)}`)
}

/** Marks a notice record as viewed. */
export function httpReadNotice(recordId: string | number): Op['httpReadNotice']['reply'] {
  return get(`${notice.httpReadNotice}?recordId=${textOrNumber(recordId)}`)
}
