/** Code that only a tap needs, fetched with the first such tap rather than with the page. */
import { GLOBAL_REQUEST_FAIL_MSG } from '@/config/settings'
import { loadOnce } from '@/platform/load-once'
import { toast } from './feedback'

/**
 * Loads once, on the first call, and shares the one load between callers. When the code cannot
 * be fetched, the network message shows (as for a request that reached no server), the call
 * yields undefined, and the next call tries again.
 */
export function loadOnTap<T>(load: () => Promise<T>): () => Promise<T | undefined> {
  return loadOnce(load, () => {
    toast(GLOBAL_REQUEST_FAIL_MSG)
    return undefined
  })
}
