/** Notices addressed to the user, with read receipts (notice-service). */
import { textOrNumber } from '@/common/values'
import { get, post } from '@/network/request'

const RECORDS = '/gateway/notice-service/wap/user/records'

/** One page of the user's notices. */
export function httpGetNoticePage(body: Record<string, any>): Promise<any> {
  return post(`${RECORDS}/page`, body)
}

/** One notice. */
export function httpGetNoticeDetail(noticeId: string | number): Promise<any> {
  return get(`${RECORDS}/noticeDetail?noticeId=${textOrNumber(noticeId)}`)
}

/** Confirms a notice record (read receipt). */
export function httpCheckNotice(recordId: string | number): Promise<any> {
  return get(`${RECORDS}/check?recordId=${textOrNumber(recordId)}`)
}

/** Marks a notice record as viewed. */
export function httpReadNotice(recordId: string | number): Promise<any> {
  return get(`${RECORDS}/view?recordId=${textOrNumber(recordId)}`)
}
