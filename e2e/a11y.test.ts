import { expect, type Page } from '@playwright/test'
import {
  LOGIN_PAGE,
  noAxeAtEnd,
  seriousAxeViolations,
  shell,
  skipConsent,
  skipPopupNotice,
  test,
  testEnv,
  tickAgreement,
  typePassword,
} from './helpers'
import { memberToken, storeSession } from './member-session'

/** One page of the app: how a member reaches it and what it shows once loaded. */
interface Visit {
  name: string
  reach: (page: Page) => Promise<void>
  ready: string
  /** A partner page shown in a frame: its content is the partner's, not checked here. */
  partnerFrame?: string
  /** Reached on a first run, before the consent has been given. */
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

/** Opens an app page as 张晓明 over the home page, through the shell's own navigation. */
const openAsMember = (address: string) => async (page: Page) => {
  await storeSession(page, await memberToken())
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
  await page.goto('/')
  await page.waitForFunction(() => 'navigateTo' in ((window as any).__velmora ?? {}))
  await shell(page, 'navigateTo', address)
}

const WEB_VIEW = pageAt('pages/components/webView')
const PARTNER_FRAME = `${WEB_VIEW} iframe`

/** Opens the portal's demo page in the web view, over the home page, and waits for it. */
async function openPortalDemo(page: Page): Promise<void> {
  await page.goto('/')
  await page.waitForFunction(() => 'openH5' in ((window as any).__velmora ?? {}))
  await shell(page, 'openH5', `${testEnv.VITE_BASE_API}/portal/demo`)
  await expect(page.frameLocator(PARTNER_FRAME).locator('body')).not.toBeEmpty()
  await expect(page.getByText('加载中...')).toBeHidden()
}

const pages: Visit[] = [
  {
    name: 'home',
    reach: open('/#/pages/index/index'),
    ready: `${pageAt('pages/index/index')} .modular-list`,
  },
  { name: 'login', reach: open('/#/pages/login/index'), ready: `${LOGIN_PAGE} form` },
  {
    name: 'agreement',
    reach: open('/#/pages/login/components/agreement'),
    ready: pageAt('pages/login/components/agreement'),
  },
  {
    name: 'tenant choice',
    reach: logInAsUserOfTwoTenants,
    ready: `${pageAt('pages/login/components/select-tenant')} .select-tenant__item`,
  },
  {
    name: 'web view',
    reach: openPortalDemo,
    ready: WEB_VIEW,
    partnerFrame: PARTNER_FRAME,
  },
  {
    name: 'announcement',
    reach: openAsMember('/pages/notice/index?id=a2001'),
    ready: `${pageAt('pages/notice/index')} .announcement__content img`,
  },
  {
    name: 'notice list',
    reach: openAsMember('/pages/notice/list'),
    ready: `${pageAt('pages/notice/list')} article.notice-card`,
  },
  {
    // A notice viewed before: opening it sends no receipt, and its confirmation is still asked.
    name: 'notice detail',
    reach: openAsMember('/pages/notice/detail?noticeId=n1003&id=n1003-u-member'),
    ready: `${pageAt('pages/notice/detail')} .notice-detail__confirm--prominent`,
  },
  { name: 'not found', reach: open('/#/pages/error/404'), ready: pageAt('pages/error/404') },
  {
    name: 'first-run consent dialog',
    reach: open('/'),
    ready: '.consent-dialog .consent-accept',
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
]

test.describe('accessibility', () => {
  for (const { name, reach, ready, partnerFrame, firstRun } of pages) {
    test(`the ${name} page has no serious or critical axe finding`, async ({ page }) => {
      if (!firstRun) await skipConsent(page)
      await reach(page)
      await expect(page.locator(ready).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      const partnerContent = partnerFrame ? [partnerFrame] : []
      expect(await seriousAxeViolations(page, partnerContent)).toEqual([])
      noAxeAtEnd('checked here, with the partner content of the row left out')
    })
  }
})
