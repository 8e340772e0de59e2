/** Site messages (mobile-center, message part). */
import { get, post } from '@/network/request'
import * as messages from './contract/message'
import type { OperationTypes } from './contract/schema'

type Op = OperationTypes<typeof messages.messageShapes>

/** One page of site messages. */
export function httpGetMessageList(
  body: Op['httpGetMessageList']['body'],
): Op['httpGetMessageList']['reply'] {
  return post(messages.httpGetMessageList, body)
}

/** The message types with their counts. */
export function httpGetMessageTypeList(
  body: Op['httpGetMessageTypeList']['body'],
): Op['httpGetMessageTypeList']['reply'] {
  return post(messages.httpGetMessageTypeList, body)
}

/** One site message. */
export function httpGetMessageDetail(
  params?: Op['httpGetMessageDetail']['query'],
): Op['httpGetMessageDetail']['reply'] {
  return get(messages.httpGetMessageDetail, params)
}
