/*
 * Checks the page that shows other sites in a frame: what it passes to them, what their messages
 * can make the app do, and how it opens and closes. One member token is fetched up front and
 * stored in each test's browser page before the app starts. The tests then enter by a shared link
 * or through a configured service, and look both at the app's own page and into the frame. The
 * launcher page, which turns an app name into an address for the web view, is covered at the end.
 */
import { readFile } from 'node:fs/promises'
import { expect, type Download, type Page } from '@playwright/test'
import { loadEnv } from 'vite'
import { openSharedLink, seriousAxeViolations, skipConsent, test } from './helpers'
import { memberToken, storeSession } from './member-session'
import { openAsConfiguredService } from './service-link'

/**
 * Only variables that start with one of these prefixes are returned, read from the env files for
 * mode `test` in the working directory, so the tests must be run from the folder that holds them.
 */
const env = loadEnv('test', process.cwd(), ['VITE_', 'GATEWAY_'])
const BASE_API = env.VITE_BASE_API
const TENANT_ID = env.VITE_TENANT_ID
const WEB_VIEW = 'section.page[data-route="pages/components/webView"]'
const PARTNER_APP = 'http://127.0.0.1:8788/partners/apps/lawhelp'
/** A one-pixel PNG. */
const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/** Readies a start with the session already in the app's storage, as after a login. */
async function loggedIn(page: Page, token: string): Promise<void> {
  await skipConsent(page)
  await storeSession(page, token)
}

/** The page shown inside the web view on top. */
const shownPage = (page: Page) => page.locator(WEB_VIEW).last().frameLocator('iframe')

/**
 * Filled once per worker before its first test. The tests share the token but not the storage,
 * since each gets a fresh browser context.
 */
let token = ''
test.beforeAll(async () => {
  token = await memberToken('/pages/my/index')
})

test.describe('the web view page', () => {
  test.beforeEach(async ({ page }) => loggedIn(page, token))

  test('shows a portal page with the tenant and the session, and closes with its button', async ({
    page,
  }) => {
    await openSharedLink(page, `${BASE_API}/portal/demo`)
    const view = page.locator(WEB_VIEW)
    // The bar names the shown page: the portal's page is the app's own origin here, so its title.
    await expect(view.locator('.nav-bar').locator('h1')).toHaveText('门户演示页')
    const shown = shownPage(page)
    await expect(shown.locator('#tenant-id')).toHaveText(TENANT_ID)
    await expect(shown.locator('#token-state')).toHaveText('已携带 (32位)')
    await expect(shown.locator('#user-name')).toHaveText('张晓明')
    // The waiting dialog has gone once the page has loaded.
    await expect(page.getByText('加载中...')).toBeHidden()

    await view.getByRole('button', { name: '关闭' }).click()
    await expect(view).toHaveCount(0)
    // The web view has to leave the document, not just be hidden, and exactly one app page remains
    // under it.
    await expect(page.locator('section.page')).toHaveCount(1)
  })

  test('keeps the shown page over a step back and forward and over a reload, out of the address', async ({
    page,
  }) => {
    await openSharedLink(page, `${BASE_API}/portal/demo`)
    // A locator is looked up anew at each use, so this one still works after the frame is
    // destroyed and rebuilt by the steps back and forward and by the reload.
    const tenant = shownPage(page).locator('#tenant-id')
    await expect(tenant).toHaveText(TENANT_ID)
    await page.goBack()
    await expect(page.locator(WEB_VIEW)).toHaveCount(0)
    await page.goForward()
    await expect(tenant).toHaveText(TENANT_ID)
    await expect(shownPage(page).locator('#token-state')).toHaveText('已携带 (32位)')
    await page.reload()
    await expect(tenant).toHaveText(TENANT_ID)
    // The `$` lets nothing follow the route: a query holding the shown address would fail here.
    expect(page.url()).toMatch(/#\/pages\/components\/webView$/)
  })

  test("a framed page cannot take the app's window away", async ({ page }) => {
    // A page a notice might link to, which tries to send the whole app elsewhere on a tap.
    await page.route('**/portal/taken-over*', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body:
          '<!doctype html><title>活动</title>' +
          '<button id="move" onclick="top.location.href=\'https://evil.example/\'">领取补贴</button>' +
          '<a id="leave" href="https://evil.example/" target="_top">查看详情</a>',
      }),
    )
    const outside: string[] = []
    // Listening starts before the page opens, and the event covers requests from frames as well as
    // from the top window, so an attempt from either is recorded.
    page.on('request', (request) => {
      if (request.url().startsWith('https://evil.example')) outside.push(request.url())
    })
    await openSharedLink(page, `${BASE_API}/portal/taken-over`)
    const shown = shownPage(page)
    await expect(shown.locator('#move')).toBeVisible()
    const appAddress = page.url()
    expect(appAddress).toMatch(/#\/pages\/components\/webView/)
    await shown.locator('#move').click()
    await shown.locator('#leave').click()
    // A navigation that must not happen gives no event to wait for. Without this pause the checks
    // below could pass before one had begun.
    await page.waitForTimeout(500)
    expect(page.url()).toBe(appAddress)
    await expect(page.locator(WEB_VIEW)).toBeVisible()
    expect(outside).toEqual([])
  })

  test('says so, with a way back, when it has no address it may show', async ({ page }) => {
    // The address is encoded to travel as one parameter. It has a scheme that runs script instead
    // of loading a page, so the view must show its notice and create no frame at all.
    await openAsConfiguredService(
      page,
      `/pages/components/webView?linkUrl=${encodeURIComponent('javascript:alert(1)')}`,
    )
    const view = page.locator(WEB_VIEW)
    await expect(view.getByText('该页面无法打开')).toBeVisible()
    await expect(view.locator('iframe')).toHaveCount(0)
    expect(await seriousAxeViolations(page)).toEqual([])
    // The page's own button, not the bar's.
    await view.locator('.web-view__empty').getByRole('button', { name: '返回' }).click()
    await expect(view).toHaveCount(0)
    await expect(page.locator('section.page[data-route="pages/search/index"]')).toBeVisible()
  })

  test.describe('asked by the shown page to log in', () => {
    for (const [button, what] of [
      ['#btn-login', 'a single message'],
      ['#btn-two-messages', 'the last of two messages'],
    ]) {
      test(`ends the session and opens the login page (${what})`, async ({ page }) => {
        const downloads: Download[] = []
        page.on('download', (download) => downloads.push(download))
        await openSharedLink(page, `${BASE_API}/portal/demo`)
        await expect(shownPage(page).locator('#user-name')).toHaveText('张晓明')

        await shownPage(page).locator(button).click()
        // While the app has no login page, the shell shows the not-found page in its place.
        const back = escape(encodeURIComponent(`${BASE_API}/portal/demo`))
        // The shown address must come back as `back_href`, encoded once: its `://` reads
        // `%3A%2F%2F`. It is escaped for the pattern as well, so that its dots match only dots.
        await expect(page).toHaveURL(
          new RegExp(`#/pages/(login/index\\?tenantId=${TENANT_ID}&back_href=${back}|error/404)$`),
        )
        await expect(page.locator(WEB_VIEW)).toHaveCount(0)
        const stored = await page.evaluate((key) => localStorage.getItem(key), `${TENANT_ID}-token`)
        // The entry must still exist with an empty value. If the key were gone, `{}` would give
        // `undefined`, which is not `''`, and the check would fail.
        expect(JSON.parse(stored ?? '{}')._).toBe('')
        expect(downloads).toHaveLength(0)
      })
    }
  })

  for (const [button, form] of [
    ['#btn-save-photo', 'bare Base64 text'],
    ['#btn-save-photo-data-url', 'a data address'],
  ]) {
    test(`saves a picture posted as ${form}: the browser downloads a PNG`, async ({ page }) => {
      const downloads: Download[] = []
      page.on('download', (download) => downloads.push(download))
      await openSharedLink(page, `${BASE_API}/portal/demo`)
      await expect(shownPage(page).locator('#user-name')).toHaveText('张晓明')
      // The same request from the app's own window is not the shown page's: it is ignored.
      await page.evaluate(
        (data) => window.postMessage([{ action: 'savePhoto', base64String: data }], '*'),
        PNG_1X1,
      )

      // The wait is set up before the tap, because a download that began between the tap and a
      // later wait would be missed.
      const saving = page.waitForEvent('download')
      await shownPage(page).locator(button).click()
      const download = await saving
      expect(download.suggestedFilename()).toMatch(/\.png$/)
      // `path()` resolves once the download has finished, so the bytes are complete. The four
      // compared are the start of the PNG signature: 0x89, then the letters P, N and G.
      const bytes = await readFile(await download.path())
      expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
      await expect(page.getByText('图片保存至相册成功')).toBeVisible()
      // Exactly one download, the one the tap caused: had the app's own window been obeyed too,
      // the list would hold two.
      expect(downloads).toEqual([download])
    })
  }

  test('opens a partner address with a redeemable code for the user', async ({ page }) => {
    // The partner address has a query of its own. Encoded, `?from=app` becomes `%3Ffrom%3Dapp` and
    // stays inside `activityUrl` rather than mixing with the launcher's parameters.
    const activityUrl = encodeURIComponent(`${PARTNER_APP}/?from=app`)
    await openAsConfiguredService(
      page,
      `/pages/open-third-url/index?appName=third&activityUrl=${activityUrl}`,
    )
    // The address bar shows the web view without its address, which carries the code.
    await expect(page).toHaveURL(/#\/pages\/components\/webView$/)
    // The launcher is gone from the page stack, not covered by the web view, so a step back does
    // not land on it and launch again.
    await expect(page.locator('section.page[data-route="pages/open-third-url/index"]')).toHaveCount(
      0,
    )
    await expect(shownPage(page).locator('#auth-title')).toHaveText('张晓明的页面')
  })

  test('opens the partner site with a signed link that the site accepts', async ({ page }) => {
    await openAsConfiguredService(page, '/pages/open-third-url/index?appName=quenby')
    const shown = shownPage(page)
    await expect(shown.locator('#auth-title')).toHaveText('张晓明，您好')
    await expect(shown.locator('#user-id')).toHaveText('u-member')
    await expect(page.locator('section.page[data-route="pages/open-third-url/index"]')).toHaveCount(
      0,
    )
  })

  test('says "应用不存在!" for a system the gateway does not know', async ({ page }) => {
    await openAsConfiguredService(page, '/pages/open-third-url/index?appName=nobody')
    const launcher = page.locator('section.page[data-route="pages/open-third-url/index"]')
    // The page says so in place of its spinner, with a way back, and its bar no longer says
    // that it is opening.
    await expect(launcher.locator('.unavailable')).toContainText('应用不存在!')
    await expect(launcher.locator('.nav-bar').locator('h1')).toHaveText('无法打开')
    await launcher.locator('.unavailable').getByRole('button', { name: '返回' }).click()
    await expect(page.locator('section.page').last()).toHaveAttribute(
      'data-route',
      'pages/search/index',
    )
  })
})

/** RegExp-escapes text. */
function escape(text: string): string {
  // `$&` puts the matched character back after a backslash, so `a.b` becomes `a\.b`. Being a
  // function declaration it is hoisted, and the tests above use it in place of the global
  // `escape`.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}
