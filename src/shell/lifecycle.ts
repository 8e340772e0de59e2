/**
 * Page lifecycle for components: call these in `setup` of a page (or of any component inside
 * one) to be told when the page loads, shows, hides, closes, is pulled down, reaches its bottom
 * or scrolls.
 */
import { inject, onUnmounted, type InjectionKey } from 'vue'
import { getCurrentPage, type LifecycleName, type StackEntry } from './stack'

export const PAGE_KEY: InjectionKey<StackEntry> = Symbol('velmora-page')

function register(name: LifecycleName, hook: (...args: any[]) => void): void {
  const page = inject(PAGE_KEY, null)
  if (!page) return
  page.hooks[name].push(hook)
  onUnmounted(() => {
    const list = page.hooks[name]
    const at = list.indexOf(hook)
    if (at >= 0) list.splice(at, 1)
  })
}

/** The page this component belongs to (undefined outside a page). */
export function usePage(): StackEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

export const onLoad = (hook: (query: Record<string, string>) => void) => register('load', hook)
export const onShow = (hook: () => void) => register('show', hook)
/** @public One of the page lifecycle hooks the shell documents; no page acts on hiding yet. */
export const onHide = (hook: () => void) => register('hide', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
export const onPageScroll = (hook: (e: { scrollTop: number }) => void) =>
  register('pageScroll', hook)
export const onNavigationBarButtonTap = (hook: (e: { type: string }) => void) =>
  register('navigationBarButtonTap', hook)

/** Ends the pull-down refresh indicator of the top page. */
export function stopPullDownRefresh(): void {
  const page = getCurrentPage() as StackEntry | undefined
  if (page) page.state.refreshing = false
}
