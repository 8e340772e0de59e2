import { expect, type Page } from '@playwright/test'
import { CONSENT_KEY, ELDER_OFFER_KEY, LOGIN_PAGE, test, testEnv } from './helpers'
import { noUnreadNoticePopup } from './member-start'
import { HOME, LOGIN_PROMPT, SERVICE_PAGE, tapTab, WEB_VIEW } from './services-start'
import { submitLogin } from './settings-steps'

/** In a browser the Preferences plugin keeps its entries in localStorage under this prefix. */
const PREFERENCES = 'CapacitorStorage.'
const TENANT_ID = testEnv.VITE_TENANT_ID

/** The stored entry `key` as the native platform keeps it, or as the browser's platform would. */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key)

/** The session's token as the app stores it under the tenant (`{ _: value }`), or null. */
async function storedToken(page: Page, prefix: string): Promise<string | null> {
  const raw = await stored(page, `${prefix}${TENANT_ID}-token`)
  return raw === null ? null : String((JSON.parse(raw) as { _?: unknown })._ ?? '')
}

/**
 * The first-run consent accepted, the elders' mode offer answered and today's popup notice seen,
 * kept where Preferences keeps them.
 */
async function pastFirstRun(page: Page): Promise<void> {
  await page.addInitScript(
    ({ prefix, consent, offer, tenant }) => {
      window.localStorage.setItem(`${prefix}${consent}`, '1')
      window.localStorage.setItem(`${prefix}${offer}`, '1')
      const later = JSON.stringify({ _: Date.now() + 86400000, expire: 0 })
      window.localStorage.setItem(`${prefix}${tenant}-card-key`, later)
    },
    { prefix: PREFERENCES, consent: CONSENT_KEY, offer: ELDER_OFFER_KEY, tenant: TENANT_ID },
  )
  await noUnreadNoticePopup(page)
}

test('on the native platform in a browser: starts, logs in by password and opens a service', async ({
  page,
}) => {
  await pastFirstRun(page)
  await page.goto('/')
  const home = page.locator(HOME)
  await home.locator('.page-foot__tab').first().waitFor()
  await expect(page.locator('.app-splash')).toHaveCount(0)

  // Start-up stored the tenant through Preferences, not in the browser's own keys.
  await expect.poll(() => stored(page, `${PREFERENCES}${TENANT_ID}-tenantId`)).not.toBeNull()
  expect(await stored(page, `${TENANT_ID}-tenantId`)).toBeNull()

  await tapTab(page, HOME, '服务')
  await expect(page.getByText(LOGIN_PROMPT)).toBeVisible()
  await page.getByRole('button', { name: '去登录' }).click()
  await submitLogin(page, '13800000001')
  await expect(home).toBeVisible()
  await expect(page.locator('section.page')).toHaveCount(1)
  await expect.poll(() => storedToken(page, PREFERENCES)).toMatch(/^[0-9a-f]{32}$/)
  expect(await storedToken(page, '')).toBeNull()

  // A service tile opens the portal's page in the web view, with the member's session.
  await tapTab(page, HOME, '服务')
  const services = page.locator(SERVICE_PAGE)
  await services.getByPlaceholder('搜索').fill('培训')
  await services.getByRole('button', { name: '技能培训' }).click()
  const shown = page.locator(WEB_VIEW).frameLocator('iframe')
  await expect(shown.locator('#user-name')).toHaveText('张晓明')
  await expect(page.getByText('加载中...')).toBeHidden()
})

/**
 * What a phone's shell reports, drawn under its bars (Android 15): a status bar with a camera
 * cutout of 36 px and a gesture bar of 24 px. The browser's own safe-area insets stay 0, as the
 * web view's are on many Android versions.
 */
const BARS = { top: 36, right: 0, bottom: 24, left: 0 }

test('on the native platform under the system bars: the title bars and the tab bar keep clear of them', async ({
  page,
}) => {
  await pastFirstRun(page)
  // The shell's SystemBars plugin, as the page finds it on the phone.
  await page.addInitScript((bars) => {
    Object.defineProperty(window, 'VelmoraSystemBars', {
      value: { insets: () => JSON.stringify(bars) },
    })
  }, BARS)
  await page.goto('/')
  const home = page.locator(HOME)
  await home.locator('.page-foot__tab').first().waitFor()
  const height = page.viewportSize()!.height

  /** Every tab ends above the gesture bar, and the tab bar's white reaches the screen's foot. */
  async function tabsClear(scope: ReturnType<Page['locator']>) {
    for (const tab of await scope.locator('.page-foot__tab').all()) {
      const box = (await tab.boundingBox())!
      expect(box.y + box.height).toBeLessThanOrEqual(height - BARS.bottom + 0.5)
    }
    const bar = (await scope.locator('.page-foot__bar').boundingBox())!
    expect(bar.y + bar.height).toBeCloseTo(height, 0)
  }
  await tabsClear(home)
  // The home page's own top bar starts below the status bar.
  const search = home.getByRole('button', { name: '搜索', exact: true })
  expect((await search.boundingBox())!.y).toBeGreaterThanOrEqual(BARS.top)

  // A page with the shell's title bar: the login page a visitor is sent to.
  await tapTab(page, HOME, '服务')
  await page.getByRole('button', { name: '去登录' }).click()
  const login = page.locator(LOGIN_PAGE)
  const header = login.locator('header.nav-bar')
  await expect(header).toBeVisible()
  // The title bar's red reaches the screen's top, under the status bar; its controls start below.
  expect((await header.boundingBox())!.y).toBe(0)
  for (const control of [login.getByRole('button', { name: '返回' }), header.locator('h1')]) {
    expect((await control.boundingBox())!.y).toBeGreaterThanOrEqual(BARS.top)
  }
  expect(await header.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
    'rgb(234, 57, 46)',
  )
})
