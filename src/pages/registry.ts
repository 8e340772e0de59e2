/**
 * The page registry: every page of the app in registry order, with its navigation-bar title,
 * its flags and a lazy import of its component. This is the one module that knows every page;
 * start-up hands the list to the shell.
 */
import { ENTRY_PAGE, NOT_FOUND_PAGE } from '@/shell/pages'
import type { PageDefinition } from '@/shell/types'
import { safeDecode } from '@/common/values'
import { isFollowableLink, isVouchedAddress } from '@/composables/vouched-address'

const isSafeReturn = (raw: string | undefined) => isFollowableLink(safeDecode(raw))

const noticePages = () => import('./notice/pages')

export const pages: PageDefinition[] = [
  {
    path: ENTRY_PAGE,
    title: '首页',
    flags: { pullDownRefresh: true, customNavigationBar: true, quitPage: true },
    // A shared link ("sharePath") is opened when the page loads.
    fromOutside: (query) => isSafeReturn(query.sharePath),
    load: () => import('./index/index.vue'),
  },
  {
    path: 'pages/open-third-url/index',
    title: '正在打开...',
    flags: { privateQuery: true },
    load: () => import('./open-third-url/index.vue'),
  },
  {
    path: 'pages/notice/index',
    title: '公告详情',
    load: () => noticePages().then((m) => ({ default: m.AnnouncementPage })),
  },
  {
    path: 'pages/notice/list',
    title: '通知公告',
    load: () => noticePages().then((m) => ({ default: m.NoticeListPage })),
  },
  {
    path: 'pages/notice/detail',
    title: '通知详情',
    load: () => noticePages().then((m) => ({ default: m.NoticeDetailPage })),
  },
  {
    path: 'pages/login/index',
    title: '登录',
    fromOutside: (query) => isSafeReturn(query.back_href),
    load: () => import('./login/index.vue'),
  },
  {
    path: 'pages/login/components/agreement',
    title: '用户协议',
    fromOutside: true,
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
    fromOutside: (query) => isVouchedAddress(safeDecode(query.linkUrl)),
    load: () => import('./components/webView.vue'),
  },
  {
    path: NOT_FOUND_PAGE,
    title: 'Not Found',
    load: () => import('./error/404.vue'),
  },
]
