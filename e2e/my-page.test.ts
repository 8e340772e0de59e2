import { expect, type Page } from '@playwright/test'
import { skipConsent, skipPopupNotice, test, testEnv } from './helpers'
import { memberToken, storeSession } from './member-session'

const TENANT_ID = testEnv.VITE_TENANT_ID
const TAVRO_SERVER = `${testEnv.VITE_TAVRO_APP_ADDRESS}/mobiles_new/app`
const HOME = 'section.page[data-route="pages/index/index"]'
const MY_PAGE = 'section.page[data-route="pages/my/index"]'
const WEB_VIEW = 'section.page[data-route="pages/components/webView"]'

let token = ''
test.beforeAll(async () => {
  token = await memberToken()
})

/**
 * The member 张晓明 on the home page, its popups out of the way, with every link the page is
 * asked to follow written down (a dialled number is a tel: link the system hands on).
 */
async function startAtHome(page: Page): Promise<void> {
  await skipConsent(page)
  await skipPopupNotice(page, [TENANT_ID])
  await storeSession(page, token)
  await page.addInitScript(() => {
    const followed: string[] = []
    ;(window as unknown as { __followed: string[] }).__followed = followed
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]')
        if (link) followed.push(link.getAttribute('href') ?? '')
      },
      true,
    )
  })
  await page.goto('/')
  await expect(page.locator(`${HOME} .modular-list`)).toBeVisible()
  await page.waitForLoadState('networkidle')
  // The member's unread notices pop up over the page.
  const closeNotices = page.locator('.notice-swiper').getByRole('button', { name: '关闭' })
  if (await closeNotices.isVisible()) await closeNotices.click()
  await expect(page.locator('.van-overlay')).toBeHidden()
}

/** Taps "我的" in the bottom bar of the home page. */
async function openMyPage(page: Page): Promise<void> {
  await page.locator(`${HOME} .page-foot__tab`, { hasText: '我的' }).click()
  await expect(page.locator(MY_PAGE)).toBeVisible()
}

test.beforeEach(async ({ page }) => startAtHome(page))

test('a member opens "我的" from the bottom bar and sees who is logged in', async ({ page }) => {
  await openMyPage(page)
  const my = page.locator(MY_PAGE)
  await expect(my.locator('.my-header__name')).toHaveText('张晓明')
  await expect(my.locator('.my-header__avatar')).toHaveAttribute(
    'src',
    /\/files\/account\/avatar-zhangxm\.svg$/,
  )
  await expect(my.getByRole('heading', { name: '我的应用' })).toBeVisible()
  await expect(my.getByRole('button', { name: '个人设置' })).toBeVisible()
  await expect(my.getByText('版本：2.0.40')).toBeVisible()
  await expect(my.locator('.page-foot__tab--active')).toHaveText('我的')
  // The home page was replaced, as every tab of the bar does.
  await expect(page.locator('section.page')).toHaveCount(1)
})

test('a Tavro entry opens in the web view with an authorisation code for the member', async ({
  page,
}) => {
  await openMyPage(page)
  await page.locator(MY_PAGE).getByRole('button', { name: '我的优惠券' }).click()
  const frame = page.locator(`${WEB_VIEW} iframe`)
  await expect(frame).toHaveAttribute(
    'src',
    new RegExp(
      `^${TAVRO_SERVER.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}/index\\.html\\?pageName=MyCouponsPage` +
        '&authorizationCode=[0-9a-f]{32}#/my-coupons$',
    ),
  )
  // Tavro took the code for the member's.
  await expect(page.frameLocator(`${WEB_VIEW} iframe`).locator('#auth-title')).toHaveText(
    '张晓明的页面',
  )
})

test('the service phone is dialled with one tap', async ({ page }) => {
  await openMyPage(page)
  const phone = page.locator(MY_PAGE).getByRole('button', { name: '0571-88812351' })
  await expect(page.locator(MY_PAGE).getByText('服务电话：')).toBeVisible()
  await phone.click()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __followed: string[] }).__followed))
    .toEqual(['tel:0571-88812351'])
  // Nothing else opened: the system's dialler takes over.
  await expect(page.locator('section.page')).toHaveCount(1)
  await expect(page.locator(MY_PAGE)).toBeVisible()

  // The last line stays clear of the bottom bar; a valid address is only checked.
  await page.locator(MY_PAGE).getByRole('button', { name: 'jubao@velmora.example' }).click()
  await expect(page.getByText('错误的邮箱')).toHaveCount(0)
  expect(
    await page.evaluate(() => (window as unknown as { __followed: string[] }).__followed),
  ).toEqual(['tel:0571-88812351'])
})
