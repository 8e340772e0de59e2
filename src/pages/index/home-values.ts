/** How the home page reads the loosely typed fields of its gateway records. */

/**
 * Any value but null and undefined as `String` writes it. Wider than `textOrNumber` of
 * `@/common/values` on purpose: a scanned code whose `service_id` is `true` or a record still
 * counts as a partner code, and a numeric range still reads as its digits.
 */
export function looseText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The value when it is a list, else an empty one. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** For reads whose failure the request client has shown already. */
export const quiet = (): undefined => undefined
