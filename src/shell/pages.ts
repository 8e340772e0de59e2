/**
 * The shell's side of the page registry: it looks pages up by path in the list the app hands it
 * at start-up (`pages/registry.ts` is the one module that knows every page). Paths have no
 * leading "/". A path that is not registered leads to the not-found page.
 */
import type { PageDefinition } from './types'

export const ENTRY_PAGE = 'pages/index/index'
export const NOT_FOUND_PAGE = 'pages/error/404'

let byPath = new Map<string, PageDefinition>()

/** Installs the registry: the app's pages at start-up, or a test's own small set. */
export function setPageRegistry(list: PageDefinition[]): void {
  byPath = new Map(list.map((page) => [page.path, page]))
}

export function findPage(path: string): PageDefinition | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

/**
 * Fetches the code of the pages at `paths` ahead of their first opening, so that a tap on one
 * waits for its reads only. A fetch that fails is left to the opening, which tries again.
 */
export function prefetchPages(paths: string[]): void {
  for (const path of paths)
    void findPage(path)
      ?.load()
      .catch(() => undefined)
}

/** Window settings shared by every page unless its flags say otherwise. */
export const windowDefaults = {
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#EA392E',
  navigationBarTextStyle: 'white' as const,
  backgroundColor: '#F3F6F8',
  backgroundColorTop: '#F4F5F6',
  backgroundColorBottom: '#F4F5F6',
  pageOrientation: 'portrait' as const,
  darkMode: false,
  locale: 'zh-Hans',
  /** Distance from the bottom, in px, at which a page has reached its bottom. */
  onReachBottomDistance: 50,
}
