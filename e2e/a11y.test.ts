import { expect, type Page } from '@playwright/test'
import {
  CONSENT_KEY,
  LOGIN_PAGE,
  noAxeAtEnd,
  openSharedLink,
  seriousAxeViolations,
  skipConsent,
  skipPopupNotice,
  startInElderMode,
  test,
  testEnv,
  tickAgreement,
  typePassword,
} from './helpers'
import { memberToken, storeSession } from './member-session'
import { HOME, startAsMember } from './member-start'
import { CENTRE, DETAIL, TYPE_LIST, openMessageCentre } from './message-centre'
import { openAsConfiguredService } from './service-link'
import { openHome, tapTab } from './services-start'
import { expectThumbTargets } from './thumb-targets'

/** One page of the app: how a member reaches it and what it shows once loaded. */
interface Visit {
  name: string
  reach: (page: Page) => Promise<void>
  ready: string
  /** A partner page shown in a frame: its content is the partner's, not checked here. */
  partnerFrame?: string
  /** Reached on a first run: before the consent, or before the elders' mode offer is answered. */
  firstRun?: boolean
}

const pageAt = (route: string) => `section.page[data-route="${route}"]`
const open = (address: string) => async (page: Page) => {
  await page.goto(address)
}

/** Logs in on the login page as 王芳 ("wangfang"), who is in both demo tenants and picks one. */
async function logInAsUserOfTwoTenants(page: Page): Promise<void> {
  await page.goto('/#/pages/login/index')
  await page.locator(LOGIN_PAGE).getByPlaceholder('请输入账号').fill('13800000003')
  await typePassword(page, testEnv.GATEWAY_DEMO_PASSWORD)
  await tickAgreement(page)
  await page.locator(LOGIN_PAGE).getByRole('button', { name: '提交' }).click()
}

/** A member opens the service page from the home page's bottom bar. */
async function openServices(page: Page): Promise<void> {
  await openHome(page, 'member')
  await tapTab(page, HOME, '服务')
}

const WEB_VIEW = pageAt('pages/components/webView')
const PARTNER_FRAME = `${WEB_VIEW} iframe`

/** Opens the portal's demo page in the web view, over the home page, and waits for it. */
async function openPortalDemo(page: Page): Promise<void> {
  await openSharedLink(page, `${testEnv.VITE_BASE_API}/portal/demo`)
  await expect(page.frameLocator(PARTNER_FRAME).locator('body')).not.toBeEmpty()
  await expect(page.getByText('加载中...')).toBeHidden()
}

/** Taps "我的" in the bottom bar of the home page as the member 张晓明, the notices closed. */
async function openMyPageAsMember(page: Page): Promise<void> {
  await startAsMember(page)
  await page.locator(`${HOME} .page-foot__tab`, { hasText: '我的' }).click()
}

/**
 * Opens an app page as a service the tenant configured with its address, as a demo user: the
 * member 张晓明 unless `account` names another.
 */
const overHomeAs =
  (path: string, account = 'zhangxm') =>
  async (page: Page) => {
    await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
    await storeSession(page, await memberToken('', account))
    await openAsConfiguredService(page, path)
  }

const SETTINGS = pageAt('pages/my/my-setting/index')

/** The settings page over the home page, with the account-closing agreement open. */
async function openClosingAgreement(page: Page): Promise<void> {
  await overHomeAs('/pages/my/my-setting/index')(page)
  await page.locator(SETTINGS).getByRole('button', { name: '注销账户' }).click()
}

/** 李华 has signed in for the day already: the points pages show no sign-in card. */
const SIGNED_IN_TODAY = 'lihua'

const pages: Visit[] = [
  {
    name: 'home',
    reach: open('/#/pages/index/index'),
    ready: `${pageAt('pages/index/index')} .modular-list`,
  },
  {
    // The popups closed: what a member sees under them, down to the end of the page.
    name: 'home content',
    reach: startAsMember,
    ready: `${HOME} .modular-list`,
  },
  {
    name: 'my',
    reach: openMyPageAsMember,
    ready: `${pageAt('pages/my/index')} .my-contacts__phone`,
  },
  {
    name: 'search',
    reach: async (page) => {
      await openHome(page, 'member')
      await page.locator(HOME).getByRole('button', { name: '搜索', exact: true }).click()
      const field = page.locator(pageAt('pages/search/index')).getByRole('searchbox')
      await field.fill('职工')
      await field.press('Enter')
    },
    ready: `${pageAt('pages/search/index')} .icon-grid__entry`,
  },
  {
    name: 'registration',
    reach: async (page) => {
      await page.goto('/#/pages/login/index')
      await page.locator(LOGIN_PAGE).getByRole('link', { name: '注册账号' }).click()
    },
    ready: `${pageAt('pages/login/register')} form`,
  },
  { name: 'login', reach: open('/#/pages/login/index'), ready: `${LOGIN_PAGE} form` },
  {
    name: 'agreement',
    reach: open('/#/pages/login/components/agreement'),
    ready: pageAt('pages/login/components/agreement'),
  },
  {
    name: 'password recovery',
    reach: async (page) => {
      await page.goto('/#/pages/login/index')
      await page.locator(LOGIN_PAGE).getByRole('button', { name: '忘记密码' }).click()
    },
    ready: `${pageAt('pages/login/forget')} form`,
  },
  {
    name: 'password change',
    reach: overHomeAs('/pages/login/forget'),
    ready: `${pageAt('pages/login/forget')} input[readonly]`,
  },
  {
    name: 'tenant choice',
    reach: logInAsUserOfTwoTenants,
    ready: `${pageAt('pages/login/components/select-tenant')} .select-tenant__item`,
  },
  {
    name: 'service',
    reach: openServices,
    ready: `${pageAt('pages/app-services/index')} .service-section .icon-grid__entry`,
  },
  {
    name: 'placeholder',
    reach: async (page) => {
      await openServices(page)
      await page
        .locator(pageAt('pages/app-services/index'))
        .getByRole('button', { name: '更多服务' })
        .click()
    },
    ready: `${pageAt('pages/comesoon/index')} .comesoon__picture`,
  },
  {
    name: 'web view',
    reach: openPortalDemo,
    ready: WEB_VIEW,
    partnerFrame: PARTNER_FRAME,
  },
  {
    name: 'my office',
    reach: async (page) => {
      await startAsMember(page)
      await page.locator(`${HOME} .page-foot`).getByRole('button', { name: '办公' }).click()
    },
    ready: `${pageAt('pages/my-office/index')} .my-office__tile`,
  },
  {
    name: 'city',
    reach: open('/#/pages/toggle-city/index'),
    ready: `${pageAt('pages/toggle-city/index')} .toggle-city__entry`,
  },
  {
    name: 'points',
    reach: overHomeAs('/pages/my/integral/index', SIGNED_IN_TODAY),
    ready: `${pageAt('pages/my/integral/index')} .task`,
  },
  {
    name: 'points history',
    reach: overHomeAs('/pages/my/integral/detail', SIGNED_IN_TODAY),
    ready: `${pageAt('pages/my/integral/detail')} .integral-detail__row`,
  },
  {
    name: 'points rules',
    reach: overHomeAs('/pages/my/integral/rule', SIGNED_IN_TODAY),
    ready: `${pageAt('pages/my/integral/rule')} .integral-rule__item`,
  },
  {
    name: 'message centre',
    reach: async (page) => void (await openMessageCentre(page, await memberToken())),
    ready: `${CENTRE} .msg-navs__type`,
  },
  {
    name: 'message type list',
    reach: async (page) => {
      await openMessageCentre(page, await memberToken())
      await page.locator(`${CENTRE} .msg-navs__type`).first().click()
    },
    ready: `${TYPE_LIST} .msg-item__card`,
  },
  {
    name: 'message detail',
    reach: async (page) => {
      await openMessageCentre(page, await memberToken())
      // The last card of the first page: a message read already, so others' counts stay.
      await page.locator(`${CENTRE} .msg-item__more`).last().click()
    },
    ready: `${DETAIL} .msg-detail__title`,
  },
  {
    name: 'profile',
    reach: overHomeAs('/pages/my/userInfo/index'),
    // The record has arrived once the region line shows the member's region.
    ready: `${pageAt('pages/my/userInfo/index')} .picker-line__value:not(.picker-line__value--empty)`,
  },
  {
    name: 'activity information',
    reach: overHomeAs('/pages/my/userInfo/userInfo'),
    ready: `${pageAt('pages/my/userInfo/userInfo')} .picker-line__value:not(.picker-line__value--empty)`,
  },
  {
    name: 'announcement',
    reach: overHomeAs('/pages/notice/index?id=a2001'),
    ready: `${pageAt('pages/notice/index')} .announcement__content img`,
  },
  {
    name: 'notice list',
    reach: overHomeAs('/pages/notice/list'),
    ready: `${pageAt('pages/notice/list')} article.notice-card`,
  },
  {
    // A notice viewed before: opening it sends no receipt, and its confirmation is still asked.
    name: 'notice detail',
    reach: overHomeAs('/pages/notice/detail?noticeId=n1003&id=n1003-u-member'),
    ready: `${pageAt('pages/notice/detail')} .notice-detail__confirm--prominent`,
  },
  {
    name: 'settings',
    reach: overHomeAs('/pages/my/my-setting/index'),
    ready: `${SETTINGS} .my-setting__row`,
  },
  {
    name: 'account-closing agreement',
    reach: openClosingAgreement,
    ready: '.my-setting__closing .van-button',
  },
  {
    name: 'account-closing question',
    reach: async (page) => {
      await openClosingAgreement(page)
      await page.locator('.my-setting__closing').getByRole('button', { name: '同意注销' }).click()
    },
    ready: '.cus-modal .cus-modal__confirm',
  },
  {
    name: 'phone number change',
    reach: overHomeAs('/pages/login/upphone'),
    ready: `${pageAt('pages/login/upphone')} .upphone__help`,
  },
  {
    // A certified member: the read-only face, with the modal that says so.
    name: 'member certification',
    reach: overHomeAs('/pages/login/huiyuan'),
    ready: `${pageAt('pages/login/huiyuan')} input[name="organizationName"]`,
  },
  { name: 'not found', reach: open('/#/pages/error/404'), ready: pageAt('pages/error/404') },
  {
    name: 'first-run consent dialog',
    reach: open('/'),
    ready: '.consent-dialog .asking-dialog__accept',
    firstRun: true,
  },
  {
    name: "elders' mode offer",
    reach: async (page) => {
      await page.addInitScript((key) => window.localStorage.setItem(key, '1'), CONSENT_KEY)
      await page.goto('/')
    },
    ready: '.elder-offer .asking-dialog__accept',
    firstRun: true,
  },
  {
    name: 'update dialog',
    reach: async (page) => {
      await page.route('**/version.json*', (route) =>
        route.fulfill({ json: { buildId: 'a-newer-build', version: '2.0.41' } }),
      )
      await page.goto('/')
    },
    ready: '.update-dialog .van-dialog__confirm',
  },
  {
    name: 'notice detail of a notice that is gone',
    reach: overHomeAs('/pages/notice/detail?noticeId=n9999&id=n9999-u-member'),
    ready: `${pageAt('pages/notice/detail')} .unavailable`,
  },
  {
    name: 'notice detail whose read failed',
    reach: async (page) => {
      await page.route('**/records/noticeDetail*', (route) => route.abort())
      await overHomeAs('/pages/notice/detail?noticeId=n1003&id=n1003-u-member')(page)
    },
    ready: `${pageAt('pages/notice/detail')} .unavailable__button--retry`,
  },
  {
    name: 'announcement without its id',
    reach: overHomeAs('/pages/notice/index'),
    ready: `${pageAt('pages/notice/index')} .unavailable`,
  },
  {
    name: 'message type list without its type',
    reach: overHomeAs('/pages/my/message/components/msg-list'),
    ready: `${TYPE_LIST} .unavailable`,
  },
  {
    name: 'message detail of a message that is gone',
    reach: overHomeAs('/pages/my/message/components/msg-detail?messageId=msg9999'),
    ready: `${DETAIL} .unavailable`,
  },
  {
    name: 'partner link page that cannot open',
    reach: overHomeAs('/pages/open-third-url/index?appName=nobody'),
    ready: `${pageAt('pages/open-third-url/index')} .unavailable`,
  },
  {
    name: 'search page before a search',
    reach: async (page) => {
      await openHome(page, 'member')
      await page.locator(HOME).getByRole('button', { name: '搜索', exact: true }).click()
    },
    ready: `${pageAt('pages/search/index')} .empty`,
  },
]

/**
 * Each page in the normal mode and in the elders' mode, as a returning member who switched it
 * on has it (on the device before the start). A first run knows no mode yet.
 */
const MODES = [
  { mode: '', before: skipConsent },
  { mode: " in the elders' mode", before: startInElderMode },
]

test.describe('accessibility', () => {
  for (const { mode, before } of MODES)
    for (const { name, reach, ready, partnerFrame, firstRun } of pages) {
      if (firstRun && mode) continue
      const checks = mode || ', and thumb-sized controls'
      test(`the ${name} page has no serious or critical axe finding${checks}`, async ({ page }) => {
        if (!firstRun) await before(page)
        await reach(page)
        await expect(page.locator(ready).first()).toBeVisible()
        await page.waitForLoadState('networkidle')
        const partnerContent = partnerFrame ? [partnerFrame] : []
        expect(await seriousAxeViolations(page, partnerContent)).toEqual([])
        // At the profile's width, at the common narrow one, and at a narrow phone set to large
        // display sizes: lengths in rpx shrink with the width. The mode's own, larger targets
        // are measured by its journey, on its main controls.
        if (!mode) await expectThumbTargets(page, { widths: [360, 320] })
        noAxeAtEnd('checked here, with the partner content of the row left out')
      })
    }
})
