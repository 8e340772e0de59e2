/**
 * The page registry: every page of the app in registry order, with its navigation-bar title,
 * its flags and a lazy import of its component. Paths have no leading "/". A path that is not
 * registered leads to the not-found page.
 */
import type { PageDefinition } from './types'

export const ENTRY_PAGE = 'pages/index/index'
export const NOT_FOUND_PAGE = 'pages/error/404'

export const pages: PageDefinition[] = [
  {
    path: ENTRY_PAGE,
    title: '首页',
    flags: { pullDownRefresh: true, customNavigationBar: true, quitPage: true },
    load: () => import('@/pages/index/index.vue'),
  },
  {
    path: 'pages/open-third-url/index',
    title: '正在打开...',
    flags: { privateQuery: true },
    load: () => import('@/pages/open-third-url/index.vue'),
  },
  {
    path: 'pages/login/index',
    title: '登录',
    load: () => import('@/pages/login/index.vue'),
  },
  {
    path: 'pages/login/components/agreement',
    title: '用户协议',
    load: () => import('@/pages/login/components/agreement.vue'),
  },
  {
    path: 'pages/login/components/select-tenant',
    title: '选择单位',
    load: () => import('@/pages/login/components/select-tenant.vue'),
  },
  {
    path: 'pages/components/webView',
    title: '',
    flags: { titleButton: 'close', privateQuery: true },
    load: () => import('@/pages/components/webView.vue'),
  },
  {
    path: NOT_FOUND_PAGE,
    title: 'Not Found',
    load: () => import('@/pages/error/404.vue'),
  },
]

let byPath = new Map(pages.map((page) => [page.path, page]))

/** Swaps the registry (tests register their own small set of pages). */
export function setPageRegistry(list: PageDefinition[]): void {
  byPath = new Map(list.map((page) => [page.path, page]))
}

export function findPage(path: string): PageDefinition | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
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
