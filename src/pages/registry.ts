/**
 * The page registry: every page of the app in registry order, with its navigation-bar title,
 * its flags and a lazy import of its component. This is the one module that knows every page;
 * start-up hands the list to the shell.
 */
import { mayOpenFromOutside } from '@/shell/outside'
import { ENTRY_PAGE, NOT_FOUND_PAGE } from '@/shell/pages'
import type { PageDefinition } from '@/shell/types'
import { safeDecode } from '@/common/values'
import { isVouchedAddress } from '@/composables/vouched-address'

/**
 * Whether a link nested in an address from outside may be followed: none at all, an app page
 * that may itself be opened from outside with its query, or a web address the app vouches for.
 */
function isSafeNested(link: string): boolean {
  if (!link) return true
  if (/^\/(pages|subPackages)\//.test(link)) return mayOpenFromOutside(link)
  return isVouchedAddress(link)
}

/** The home page follows its shared link decoded once. */
const isSafeShare = (raw: string | undefined) => isSafeNested(safeDecode(raw))

/** A login returns to its target decoded once more than the query's value: both must pass. */
function isSafeReturn(raw: string | undefined): boolean {
  const once = safeDecode(raw)
  return isSafeNested(once) && isSafeNested(safeDecode(once))
}

const noticePages = () => import('./notice/pages')
const accountPages = () => import('./login/account-pages')
const messagePages = () => import('./my/message/pages')
const profilePages = () => import('./my/userInfo/pages')

export const pages: PageDefinition[] = [
  {
    path: ENTRY_PAGE,
    title: '首页',
    flags: { pullDownRefresh: true, customNavigationBar: true, quitPage: true },
    // A shared link ("sharePath") is opened when the page loads.
    fromOutside: (query) => isSafeShare(query.sharePath),
    load: () => import('./index/index.vue'),
  },
  {
    path: 'pages/search/index',
    title: '搜索',
    load: () => import('./search/index.vue'),
  },
  {
    path: 'pages/open-third-url/index',
    title: '正在打开...',
    flags: { privateQuery: true },
    load: () => import('./open-third-url/index.vue'),
  },
  {
    path: 'pages/my-office/index',
    title: '我的办公',
    load: () => import('./my-office/index.vue'),
  },
  {
    path: 'pages/toggle-city/index',
    title: '切换城市',
    // It draws its own bar, whose back button leads home when it is the first page.
    flags: { customNavigationBar: true },
    // It reads no query: a configured link may open it from anywhere.
    fromOutside: true,
    load: () => import('./toggle-city/index.vue'),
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
    path: 'pages/my/index',
    title: '我的',
    flags: { customNavigationBar: true },
    load: () => import('./my/index.vue'),
  },
  {
    path: 'pages/my/userInfo/index',
    title: '我的信息',
    load: () => profilePages().then((m) => ({ default: m.ProfilePage })),
  },
  {
    path: 'pages/my/userInfo/userInfo',
    title: '活动信息收集',
    load: () => profilePages().then((m) => ({ default: m.ActivityInfoPage })),
  },
  // The three points pages are one chunk: who opens one of them opens the others.
  {
    path: 'pages/my/integral/index',
    title: '我的积分',
    load: () =>
      import('./my/integral/points-pages').then((chunk) => ({ default: chunk.IntegralPage })),
  },
  {
    path: 'pages/my/integral/detail',
    title: '积分详情',
    load: () =>
      import('./my/integral/points-pages').then((chunk) => ({ default: chunk.IntegralDetailPage })),
  },
  {
    path: 'pages/my/integral/rule',
    title: '积分规则',
    load: () =>
      import('./my/integral/points-pages').then((chunk) => ({ default: chunk.IntegralRulePage })),
  },
  {
    path: 'pages/my/message/index',
    title: '我的消息',
    // Pulled down, the centre reads its types and messages again.
    flags: { pullDownRefresh: true },
    load: () => messagePages().then((m) => ({ default: m.MessageCentrePage })),
  },
  {
    path: 'pages/my/message/components/msg-list',
    title: '消息列表',
    flags: { pullDownRefresh: true },
    load: () => messagePages().then((m) => ({ default: m.MessageListPage })),
  },
  {
    path: 'pages/my/message/components/msg-detail',
    title: '消息详情',
    load: () => messagePages().then((m) => ({ default: m.MessageDetailPage })),
  },
  {
    path: 'pages/my/my-setting/index',
    title: '个人设置',
    load: () => import('./my/my-setting/index.vue'),
  },
  {
    path: 'pages/login/register',
    title: '注册账号',
    load: () => accountPages().then((m) => ({ default: m.RegisterPage })),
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
    path: 'pages/login/forget',
    title: '找回密码',
    load: () => accountPages().then((m) => ({ default: m.ForgetPage })),
  },
  {
    path: 'pages/login/components/select-tenant',
    title: '选择单位',
    load: () => import('./login/components/select-tenant.vue'),
  },
  {
    path: 'pages/login/upphone',
    title: '修改手机号',
    load: () => accountPages().then((m) => ({ default: m.UpphonePage })),
  },
  {
    path: 'pages/login/huiyuan',
    title: '认证会员',
    load: () => accountPages().then((m) => ({ default: m.HuiyuanPage })),
  },
  {
    path: 'pages/app-services/index',
    title: '服务',
    load: () => import('./app-services/index.vue'),
  },
  {
    path: 'pages/comesoon/index',
    title: '敬请期待',
    load: () => import('./comesoon/index.vue'),
  },
  {
    path: 'pages/components/webView',
    // The page shows the app's name, then the framed page's own title where the app may read it.
    title: '',
    flags: { titleButton: 'close', privateQuery: true },
    fromOutside: (query) => isVouchedAddress(safeDecode(query.linkUrl)),
    load: () => import('./components/webView.vue'),
  },
  {
    path: NOT_FOUND_PAGE,
    title: '页面不存在',
    load: () => import('./error/404.vue'),
  },
]
