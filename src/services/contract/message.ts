/** Site messages (mobile-center, message part). */
import { messageAnswer, messagePageAnswer, messageTypesAnswer } from './answers/site-messages'
import type { Shapes } from './schema'
import { fields, textOrNumber } from './schema'

/**
 * Lists site messages, their types and single messages, all under one unexported prefix. A message
 * in a page and a message opened alone are built by the same function in `answers/site-messages`,
 * so they share their fields; only the single one may be null.
 */
const SITE_MESSAGE = '/gateway/mobile-center/api/msg/site-message'

export const httpGetMessageList = `${SITE_MESSAGE}/v1/page`
export const httpGetMessageTypeList = `${SITE_MESSAGE}/type-list`
/**
 * Fetching a message also marks it as read, so loading details ahead of time would change the
 * unread counts.
 */
export const httpGetMessageDetail = `${SITE_MESSAGE}/v1/detail`

/** The shapes of this area's operations, by name. */
export function messageShapes() {
  // Leaving out `messageTypeId` asks for messages of all types. The page size is named `size` in
  // this area.
  return {
    httpGetMessageList: {
      method: 'POST',
      summary: 'One page of site messages, of one type when `messageTypeId` is given',
      body: fields({ page: textOrNumber, size: textOrNumber, messageTypeId: textOrNumber }),
      answer: messagePageAnswer(),
    },
    httpGetMessageTypeList: {
      method: 'POST',
      summary: 'The message types with their counts',
      body: fields({ typeFlag: textOrNumber }),
      answer: messageTypesAnswer(),
    },
    httpGetMessageDetail: {
      method: 'GET',
      summary: 'One site message (it counts as read)',
      query: fields({ id: textOrNumber }, ['id']),
      answer: messageAnswer(),
    },
  } satisfies Record<string, Shapes>
}
