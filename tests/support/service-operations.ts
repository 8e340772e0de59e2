/**
 * Every gateway operation of the app, read from the service modules themselves: the functions
 * that `@/services` exports, less the few that are no gateway operation.
 */
import * as services from '@/services'

/** Exported by the service modules, but no gateway operation: Tavro's prefix helpers and its scan. */
const NOT_OPERATIONS = new Set(['checkTavroUrl', 'pushTavroUrls', 'scanTavroQrCode'])

type Operation = (...args: unknown[]) => unknown

/** The operations by name, in the index's order. */
export const serviceOperations: ReadonlyArray<readonly [string, Operation]> = Object.entries(
  services,
).flatMap(([name, value]) =>
  typeof value === 'function' && !NOT_OPERATIONS.has(name)
    ? [[name, value as Operation] as const]
    : [],
)
