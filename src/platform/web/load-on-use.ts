/**
 * Parts of the web platform whose code is fetched on their first use, so that the first screen
 * does not carry them: the scanner (with its decoder) and the coordinate conversion.
 */
import { PlatformError } from '../errors'
import type { Scanner } from '../types'

/**
 * Loads once, on the first call, and shares the one load between callers. A load that fails
 * rejects with a 'failed' PlatformError (which callers already handle) and is tried again on the
 * next call.
 */
export function loadOnUse<T>(part: string, load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      const reason = error instanceof Error ? error.message : String(error)
      throw new PlatformError('failed', `${part}: code could not be loaded (${reason})`)
    }))
}

const loadScanner = loadOnUse('scan', () =>
  import('./scanner').then(({ createWebScanner }) => createWebScanner()),
)

/** The camera scanner, its code fetched when the first scan is asked. */
export function createLazyScanner(): Scanner {
  return { scanCode: (options) => loadScanner().then((scanner) => scanner.scanCode(options)) }
}
