/** The not-found page's one action. */
import { ENTRY_PAGE } from '@/shell/pages'
import { reLaunch } from '@/shell/stack'

/** "返回首页": the home page as the only page. */
export function goHome(): void {
  void reLaunch(`/${ENTRY_PAGE}`).catch(() => undefined)
}
