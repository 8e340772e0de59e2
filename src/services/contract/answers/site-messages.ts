/** The answers of the site messages (mobile-center, message part): the fields the message pages read. */
import { anything, list, nullable, record, text, textOrNumber } from '../schema'

/** One site message. */
/* @__NO_SIDE_EFFECTS__ */
function message() {
  return record({
    id: textOrNumber,
    // Shown as text: digits are shown as they are.
    messageTitle: textOrNumber,
    sendTime: textOrNumber,
    /** HTML. */
    siteContent: text,
    senderUserName: textOrNumber,
    /** true, or 1, "1" or "true". */
    wasRead: anything,
    messageTypeId: textOrNumber,
    title: text,
    content: text,
  })
}

/** The message types with their counts. */
/* @__NO_SIDE_EFFECTS__ */
export function messageTypesAnswer() {
  return list(
    record({ id: textOrNumber, typeName: textOrNumber, iconUrl: text, notReadCount: textOrNumber }),
  )
}

/** One page of site messages. */
/* @__NO_SIDE_EFFECTS__ */
export function messagePageAnswer() {
  return record({ records: list(message()), total: textOrNumber })
}

/** One site message, or null. */
/* @__NO_SIDE_EFFECTS__ */
export function messageAnswer() {
  return nullable(message())
}
