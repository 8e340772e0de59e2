/*
 * Checks what the app requests as it starts and how it reacts to the answers. Two version sources
 * are kept apart: the gateway's published version sets a flag in the store, while `version.json`
 * decides whether the update dialog appears. Listeners and routes are set up before `goto`, since
 * the requests they concern are sent during the start.
 */
import { expect } from '@playwright/test'
import { skipConsent, test } from './helpers'

const VERSION_PATH = '/gateway/app-center/app/apk/version'
const BANNERS_PATH = '/gateway/mobile-center/api/home/management/show/banners'

test.beforeEach(async ({ page }) => skipConsent(page))

test('at start the app asks the dev gateway for the published version, with its headers', async ({
  page,
}) => {
  // Left without `await` until the page has been opened; awaiting it here would block before any
  // request could be sent.
  const answer = page.waitForResponse((res) => res.url().includes(VERSION_PATH))
  await page.goto('/')
  const response = await answer
  // Playwright gives header names in lower case, whatever case the app used.
  const headers = response.request().headers()
  expect(headers.tenantid).toMatch(/^\d{19}$/)
  expect(headers.appversion).toBe('2.0.40')
  // Tests presence alone, so an empty token passes as well.
  expect('token' in headers).toBe(true)
  const url = new URL(response.url())
  expect(url.searchParams.get('versionCode')).toBe('200031')
  expect(url.searchParams.get('deviceType')).toBe('0')
  expect(url.searchParams.get('_t')).toMatch(/^[0-9a-f]{32}$/)
  const body = await response.json()
  expect(body.code).toBe(0)
  expect(typeof body.data.app.versionCode).toBe('number')
  // The installed build (200040) is newer than the published one: the flag is raised.
  await expect
    .poll(() => page.evaluate(() => (window as any).__velmora.store().isNewAppVersion))
    .toBe(true)
})

test('a cached read reaches the gateway once per run, and again when refreshed', async ({
  page,
}) => {
  let calls = 0
  page.on('request', (req) => {
    // Counting GET alone leaves out the OPTIONS preflight that a browser may send to another
    // origin.
    if (req.url().includes(BANNERS_PATH) && req.method() === 'GET') calls++
  })
  await page.goto('/')
  await page.waitForFunction(() => Boolean((window as any).__velmora?.services))
  // The home page reads the banners as it opens; later reads of the run come from the cache.
  await expect.poll(() => calls).toBe(1)
  // `refresh` is passed as an argument because the callback runs in the browser and cannot see the
  // test's variables.
  const read = (refresh: boolean) =>
    page.evaluate((r) => (window as any).__velmora.services.httpGetHomeBanners(r), refresh)
  const first = await read(false)
  const second = await read(false)
  expect(second).toEqual(first)
  expect(Array.isArray(first) || typeof first === 'object').toBe(true)
  expect(calls).toBe(1)
  await read(true)
  expect(calls).toBe(2)
})

test('a newer build served beside the running one is offered as an update', async ({ page }) => {
  // The trailing `*` also matches an address with a query string.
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
  // `toHaveCount(0)` passes at once if the dialog is absent, so the answer to `version.json` and
  // the drawn home page are awaited first.
  await expect(page.getByText('发现新版本')).toHaveCount(0)
})
