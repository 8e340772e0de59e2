/**
 * What the my page shows that does not come from the gateway: its fixed rows of entries, the
 * card wallet's address, and how the user's name and avatar fall back when the profile has none.
 */
import {
  ABOUT_ARTICLE_ID,
  BASE_API,
  CMS_APP_KEY,
  CMS_TENANT_ID,
  HELP_CATALOG_ID,
  TAVRO_SERVER,
  TENANT_ID,
} from '@/config/settings'
import { textOf, textOrNumber } from '@/common/values'
import defaultAvatar from '@/static/images/my/default-avatar.svg'
import pointsIcon from '@/static/images/my/points.svg'
import couponsIcon from '@/static/images/my/coupons.svg'
import messagesIcon from '@/static/images/my/messages.svg'
import addressIcon from '@/static/images/my/address.svg'
import suggestIcon from '@/static/images/my/suggest.svg'
import passwordIcon from '@/static/images/my/password.svg'
import aboutIcon from '@/static/images/my/about.svg'
import phoneIcon from '@/static/images/my/phone.svg'
import helpIcon from '@/static/images/my/help.svg'

export { defaultAvatar }

/** An entry of the page: the text shown, its picture and where a tap leads. */
export interface MyEntry {
  label: string
  icon: string
  targetUrl: string
}

/** A page of the Tavro web app, by its page name and hash route. */
const tavroPage = (pageName: string, route: string) =>
  `${TAVRO_SERVER}/index.html?pageName=${pageName}#/${route}`

/** The card wallet, opened from the icon of the header card. */
export const CARD_WALLET_URL = tavroPage('CardPackagePage', 'card-package')

/** The personal entries under the header card, in this order. */
export const actionsList: readonly MyEntry[] = [
  // The points pages are reached from the personal app list; this entry stays on "coming soon".
  { label: '我的积分', icon: pointsIcon, targetUrl: '/pages/comesoon/index' },
  { label: '我的优惠券', icon: couponsIcon, targetUrl: tavroPage('MyCouponsPage', 'my-coupons') },
  { label: '我的消息', icon: messagesIcon, targetUrl: tavroPage('MyMessagePage', 'my-message') },
  {
    label: '我的地址',
    icon: addressIcon,
    targetUrl: tavroPage('MySettingAddressPage', 'my-setting-address'),
  },
]

/** The section "常用功能", in this order. The about page's address has "/cms/?", help's "/cms?". */
export const recommendActionList: readonly MyEntry[] = [
  { label: '意见建议', icon: suggestIcon, targetUrl: tavroPage('MySuggestPage', 'my-suggest') },
  { label: '修改密码', icon: passwordIcon, targetUrl: '/pages/login/forget' },
  {
    label: '关于Velmora',
    icon: aboutIcon,
    targetUrl:
      `${BASE_API}/cms/?appkey=${CMS_APP_KEY}&tenantId=${TENANT_ID}` +
      `#/home/topreviewdetails?id=${ABOUT_ARTICLE_ID}`,
  },
  { label: '修改手机号', icon: phoneIcon, targetUrl: '/pages/login/upphone' },
  {
    label: '帮助中心',
    icon: helpIcon,
    targetUrl:
      `${BASE_API}/cms?appkey=${CMS_APP_KEY}&tenantId=${TENANT_ID}` +
      `#/home/newstemplate?type=2&catalogId=${HELP_CATALOG_ID}&tenantId=${CMS_TENANT_ID}`,
  },
]

/** The user's name: `userName`, or `nickName` when that is empty (or only blanks). */
export function displayName(user: { userName?: unknown; nickName?: unknown }): string {
  return textOrNumber(user.userName).trim() || textOrNumber(user.nickName).trim()
}

/** The user's avatar address, or the default avatar when the profile has none. */
export function avatarOf(user: { avatarUrl?: unknown }): string {
  return textOf(user.avatarUrl).trim() || defaultAvatar
}
