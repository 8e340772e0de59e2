/** The answer of a content article (cms-service): the fields the pages that show one read. */
import { record, text, textOrNumber } from '../schema'

/** One article: its title and its HTML. */
/* @__NO_SIDE_EFFECTS__ */
export function articleAnswer() {
  return record({ id: textOrNumber, title: text, content: text })
}
