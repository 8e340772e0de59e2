/** Leaving a page once its closing message has been read. */
import { onScopeDispose } from 'vue'

/**
 * A page's way out after a closing message: `leaveLater(delay, leave)` runs `leave` once `delay`
 * ms have passed, unless the page's scope has ended by then.
 */
export function useLeaveLater(): (delay: number, leave: () => void) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(timer))
  return (delay, leave) => {
    clearTimeout(timer)
    timer = setTimeout(leave, delay)
  }
}
