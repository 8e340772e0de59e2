/** Notices addressed to the user, with read receipts (notice-service). */
import { textOrNumber } from '@/common/values'
import { get, post } from '@/network/request'
import * as notice from './contract/notice'
import type { Answer, Static } from './contract/schema'

type Shapes = ReturnType<typeof notice.noticeShapes>
type Reply<K extends keyof Shapes> = Promise<Answer<Shapes[K]>>

/** One page of the user's notices. */
export function httpGetNoticePage(
  body: Static<Shapes['httpGetNoticePage']['body']>,
): Reply<'httpGetNoticePage'> {
  return post(notice.httpGetNoticePage, body)
}

/** One notice. */
export function httpGetNoticeDetail(noticeId: string | number): Reply<'httpGetNoticeDetail'> {
  return get(`${notice.httpGetNoticeDetail}?noticeId=${textOrNumber(noticeId)}`)
}

/** Confirms a notice record (read receipt). */
export function httpCheckNotice(recordId: string | number): Reply<'httpCheckNotice'> {
  return get(`${notice.httpCheckNotice}?recordId=${textOrNumber(recordId)}`)
}

/** Marks a notice record as viewed. */
export function httpReadNotice(recordId: string | number): Reply<'httpReadNotice'> {
  return get(`${notice.httpReadNotice}?recordId=${textOrNumber(recordId)}`)
}
