/** Leaving the page on top by its own "返回". */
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
