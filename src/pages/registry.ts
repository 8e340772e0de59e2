/**
 * The page registry: every page of the app in registry order, with its navigation-bar title,
 * its flags and a lazy import of its component. This is the one module that knows every page;
 * start-up hands the list to the shell.
 */
import { ENTRY_PAGE, NOT_FOUND_PAGE } from '@/shell/pages'
import type { PageDefinition } from '@/shell/types'

export const pages: PageDefinition[] = [
  {
    path: ENTRY_PAGE,
    title: '首页',
    flags: { pullDownRefresh: true, customNavigationBar: true, quitPage: true },
    load: () => import('./index/index.vue'),
  },
  {
    path: 'pages/open-third-url/index',
    title: '正在打开...',
    flags: { privateQuery: true },
    load: () => import('./open-third-url/index.vue'),
  },
  {
    path: 'pages/login/index',
    title: '登录',
    load: () => import('./login/index.vue'),
  },
  {
    path: 'pages/login/components/agreement',
    title: '用户协议',
    load: () => import('./login/components/agreement.vue'),
  },
  {
    path: 'pages/login/components/select-tenant',
    title: '选择单位',
    load: () => import('./login/components/select-tenant.vue'),
  },
  {
    path: 'pages/components/webView',
    title: '',
    flags: { titleButton: 'close', privateQuery: true },
    load: () => import('./components/webView.vue'),
  },
  {
    path: NOT_FOUND_PAGE,
    title: 'Not Found',
    load: () => import('./error/404.vue'),
  },
]
