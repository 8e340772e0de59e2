/** The answer of the tenant's enterprise record (tenant-center): the contacts the my page reads. */
import { record, text, textOrNumber } from '../schema'

/** The tenant's login settings, home settings and contacts. */
/* @__NO_SIDE_EFFECTS__ */
export function enterpriseAnswer() {
  return record({
    // A phone number comes as digits or as text.
    servicePhone: textOrNumber,
    mail: text,
  })
}
