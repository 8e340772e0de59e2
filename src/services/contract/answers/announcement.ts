/** The answer of one announcement of the mobile centre: the fields its page reads. */
import { nullable, record, text, textOrNumber } from '../schema'

/** One announcement, or null for none. */
/* @__NO_SIDE_EFFECTS__ */
export function announcementAnswer() {
  return nullable(
    record({
      id: textOrNumber,
      title: text,
      // Shown as text: digits are shown as they are.
      name: textOrNumber,
      createdTime: textOrNumber,
      content: text,
    }),
  )
}
