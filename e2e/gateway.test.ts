/*
 * Checks what the app exchanges with its server at start and how the home page reacts: the version
 * request and the header drawn from its answer, the caching of the banners, and the update offer
 * driven by version.json. Some answers come from the gateway and others are faked with page.route.
 * Listeners, waiters and routes are set up before the navigation that triggers the request, since
 * a request made earlier would go unseen or unfaked.
 */
import { expect, type Page } from '@playwright/test'
import { pullDown, skipConsent, skipPopupNotice, test, testEnv } from './helpers'
import { memberToken, storeSession } from './member-session'
import { noUnreadNoticePopup } from './member-start'
import * as homePaths from '../src/services/contract/home'
import * as tenantPaths from '../src/services/contract/tenant'

const VERSION_PATH = tenantPaths.httpGetAppVersion
const BANNERS_PATH = homePaths.httpGetHomeBanners
const HOME = 'section.page[data-route="pages/index/index"]'

test.beforeEach(async ({ page }) => skipConsent(page))

/** The learning hotspot under the home header, left out of the shorter header of a newer build. */
const hotspot = (page: Page) => page.locator(HOME).getByRole('img', { name: '学习热点' })

test('at start the app asks the dev gateway for the published version, with its headers', async ({
  page,
}) => {
  const answer = page.waitForResponse((res) => res.url().includes(VERSION_PATH))
  await page.goto('/')
  const response = await answer
  const headers = response.request().headers()
  expect(headers.tenantid).toMatch(/^\d{19}$/)
  expect(headers.appversion).toBe('2.0.40')
  // Only the header's presence is checked, as no session is stored in this test and its value may
  // be empty.
  expect('token' in headers).toBe(true)
  const url = new URL(response.url())
  expect(url.searchParams.get('versionCode')).toBe('200031')
  expect(url.searchParams.get('deviceType')).toBe('0')
  expect(url.searchParams.get('_t')).toMatch(/^[0-9a-f]{32}$/)
  const body = await response.json()
  expect(body.code).toBe(0)
  expect(typeof body.data.app.versionCode).toBe('number')
  // The installed build (200040) is newer than the published one: the home page draws its
  // shorter header, without the learning hotspot.
  await expect(page.locator(HOME).getByRole('button', { name: '搜索' })).toBeVisible()
  // A count of zero passes at once on a page not yet drawn, so the search button is awaited first.
  await expect(hotspot(page)).toHaveCount(0)

  // Where the published build is the newer one, the hotspot stays.
  await page.route(`**${VERSION_PATH}*`, (route) =>
    route.fulfill({ json: { code: 0, msg: 'success', data: { app: { versionCode: 300000 } } } }),
  )
  // The faked 300000 is above the installed 200040, which turns the comparison round. This waiter
  // has to start before the reload, or it could miss the answer.
  const newer = page.waitForResponse((res) => res.url().includes(VERSION_PATH))
  await page.reload()
  await newer
  await page.waitForLoadState('networkidle')
  await expect(hotspot(page)).toBeVisible()
})

test('a cached read reaches the gateway once per run, and again when refreshed', async ({
  page,
}) => {
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
  await storeSession(page, await memberToken())
  await noUnreadNoticePopup(page)
  // Counts requests leaving the page, not answers, so a read served from the app's own cache adds
  // nothing.
  let calls = 0
  page.on('request', (req) => {
    if (req.url().includes(BANNERS_PATH) && req.method() === 'GET') calls++
  })
  const home = page.locator(HOME)
  const firstBanner = home.locator('.home-banner__slide').first()
  await page.goto('/')
  // The home page reads the banners as it opens.
  await expect(firstBanner).toBeVisible()
  const shown = await home.locator('.home-banner__slide').allTextContents()
  expect(shown.length).toBeGreaterThan(0)
  expect(calls).toBe(1)

  // Another tab and back: the home page opens anew and shows the same banners, from the cache.
  await home.locator('.page-foot__tab', { hasText: '服务' }).click()
  // The home page must have left the DOM; otherwise returning would merely show the old one again
  // and prove nothing about the cache.
  await expect(home).toHaveCount(0)
  await page.locator('.page-foot__tab', { hasText: '首页' }).click()
  await expect(firstBanner).toBeVisible()
  expect(await home.locator('.home-banner__slide').allTextContents()).toEqual(shown)
  expect(calls).toBe(1)

  // Pulling the page down reads them again.
  await pullDown(page)
  // Polled because the read may start a moment after the gesture ends. The empty pull head then
  // marks the refresh as over before the texts are compared.
  await expect.poll(() => calls).toBe(2)
  await expect(home.locator('.van-pull-refresh__head')).toBeEmpty()
  expect(await home.locator('.home-banner__slide').allTextContents()).toEqual(shown)
})

test('a newer build served beside the running one is offered as an update', async ({ page }) => {
  // The faked buildId has to differ from the running build's for the offer to appear.
  await page.route('**/version.json*', (route) =>
    route.fulfill({ json: { buildId: 'a-newer-build', version: '2.0.41' } }),
  )
  await page.goto('/')
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('发现新版本')).toBeVisible()
  await expect(dialog.getByRole('button', { name: '稍后再说' })).toBeVisible()
  await dialog.getByRole('button', { name: '稍后再说' }).click()
  await expect(page.getByText('发现新版本')).toBeHidden()
})

test('the running build is not offered again', async ({ page }) => {
  const served = page.waitForResponse((res) => res.url().includes('version.json'))
  await page.goto('/')
  expect((await served).status()).toBe(200)
  await expect(
    page
      .locator('section.page[data-route="pages/index/index"]')
      .getByRole('button', { name: '搜索' }),
  ).toBeVisible()
  // Checked last, once version.json has been answered and the home page drawn, because absence
  // would also hold before the app had compared anything.
  await expect(page.getByText('发现新版本')).toHaveCount(0)
})
