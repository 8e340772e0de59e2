/** The answer of all the tenant's dictionaries (tenant-center), as the information pages read it. */
import { anything, list, record, text } from '../schema'

/** Every dictionary by its type, with its items. */
/* @__NO_SIDE_EFFECTS__ */
export function dictionariesAnswer() {
  // An item's code and name are compared and sent back as their text, whatever they are.
  const item = record({ dictLabel: text, dictName: anything, dictValue: anything })
  return list(record({ dictType: text, child: list(item) }))
}
