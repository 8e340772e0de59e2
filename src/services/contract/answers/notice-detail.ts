/** The answer of one notice (notice-service): the fields the detail page reads. */
import { anything, record, text, textOrNumber } from '../schema'

/** One notice, with the receipt flags of the user's record. */
/* @__NO_SIDE_EFFECTS__ */
export function noticeDetailAnswer() {
  return record({
    id: textOrNumber,
    recordId: textOrNumber,
    // Shown as text: digits are shown as they are.
    title: textOrNumber,
    notificationTime: textOrNumber,
    content: text,
    /** 0 (or "0") until the user first opens the notice. */
    viewFlag: textOrNumber,
    /** "REQUIRED" asks for a read confirmation. */
    clickReadRequired: text,
    /** Set once confirmed: true, or a number (or its digits) other than 0. */
    checkFlag: anything,
    attachmentAddress: text,
    attachmentName: text,
    thirdPartyLinks: text,
  })
}
