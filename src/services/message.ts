/** Site messages (mobile-center, message part). */
import { get, post } from '@/network/request'
import * as messages from './contract/message'
import type { Answer, Static } from './contract/schema'

type Shapes = ReturnType<typeof messages.messageShapes>
type Reply<K extends keyof Shapes> = Promise<Answer<Shapes[K]>>

/** One page of site messages. */
export function httpGetMessageList(
  body: Static<Shapes['httpGetMessageList']['body']>,
): Reply<'httpGetMessageList'> {
  return post(messages.httpGetMessageList, body)
}

/** The message types with their counts. */
export function httpGetMessageTypeList(
  body: Static<Shapes['httpGetMessageTypeList']['body']>,
): Reply<'httpGetMessageTypeList'> {
  return post(messages.httpGetMessageTypeList, body)
}

/** One site message. */
export function httpGetMessageDetail(
  params?: Static<Shapes['httpGetMessageDetail']['query']>,
): Reply<'httpGetMessageDetail'> {
  return get(messages.httpGetMessageDetail, params)
}
