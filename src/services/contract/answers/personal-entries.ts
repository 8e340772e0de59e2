/** The answer of the personal centre's entries (mobile-center): what a tap on one opens. */
import { list, record, text } from '../schema'

/** The entries of the personal app list; their names and pictures are shown as they come. */
/* @__NO_SIDE_EFFECTS__ */
export function personalEntriesAnswer() {
  return list(record({ targetUrl: text }))
}
