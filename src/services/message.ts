/** Site messages (mobile-center, message part). */
import { get, post } from '@/network/request'

const SITE_MESSAGE = '/gateway/mobile-center/api/msg/site-message'

/** One page of site messages. */
export function httpGetMessageList(body: Record<string, any>): Promise<any> {
  return post(`${SITE_MESSAGE}/v1/page`, body)
}

/** The message types with their counts. */
export function httpGetMessageTypeList(body: Record<string, any>): Promise<any> {
  return post(`${SITE_MESSAGE}/type-list`, body)
}

/** One site message. */
export function httpGetMessageDetail(params?: Record<string, any>): Promise<any> {
  return get(`${SITE_MESSAGE}/v1/detail`, params)
}
