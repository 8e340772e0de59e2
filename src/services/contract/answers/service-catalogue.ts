/** The answer of the tenant's service catalogue (tenant-center): categories of service records. */
import { list, record, textOrNumber } from '../schema'

/** The categories in order, each with its services (records handed to service opening whole). */
/* @__NO_SIDE_EFFECTS__ */
export function serviceCatalogueAnswer() {
  return list(
    record({
      // Shown as text: digits are shown as they are.
      appTenantCategoryId: textOrNumber,
      appTenantCategoryName: textOrNumber,
      dtoList: list(record({})),
    }),
  )
}
