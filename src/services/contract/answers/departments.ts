/** The answer of the organisation tree (user-center): the units under a parent. */
import { list, record, text, textOrNumber } from '../schema'

/** The units under a parent, the parent itself first when it has none below it. */
/* @__NO_SIDE_EFFECTS__ */
export function departmentsAnswer() {
  return list(record({ id: textOrNumber, name: text, parentId: textOrNumber }))
}
