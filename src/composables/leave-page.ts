/** Leaving the page on top: by its own "返回", or once a closing message has been read. */
import { onScopeDispose } from 'vue'
import { ENTRY_PAGE } from '@/shell/pages'
import { getCurrentPages, navigateBack, reLaunch } from '@/shell/stack'

/**
 * Goes back one page; the only page (opened from a link from outside) has nothing before it,
 * so the home page opens instead.
 */
export function goBack(): Promise<void> {
  if (getCurrentPages().length > 1) return navigateBack()
  return reLaunch(`/${ENTRY_PAGE}`)
}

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
