/** The answer of a file upload to the object store: the stored file's record. */
import { either, list, record, text } from '../schema'

/** The stored file: a record, or a list whose first element is the record. */
/* @__NO_SIDE_EFFECTS__ */
export function uploadAnswer() {
  const stored = record({ url: text, name: text })
  return either(stored, list(stored))
}
