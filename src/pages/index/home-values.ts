/** How the home page reads the loosely typed fields of its gateway records. */

import { isRecord } from '@/common/values'

/**
 * The records of a list; a value that is no list reads as an empty one, and an element that is
 * no record is left out.
 */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** For reads whose failure the request client has shown already. */
export const quiet = (): undefined => undefined
