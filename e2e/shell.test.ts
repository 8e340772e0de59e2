/*
 * Checks the frame around the app's pages: the page stack and its address, unknown pages and pages
 * that fail to load, the splash, damaged storage, and the consent asked at the first run. Most
 * checks read the stack as the number of page sections in the document, together with the address
 * and the home page's search button as the sign that home is showing. The groups differ in how
 * they start: the first has consent settled beforehand, the second meets the dialog, and the third
 * runs under a desktop user agent. Routes, listeners and stored data are set up before the load
 * they are meant to affect.
 */
import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { isForwardedPath } from '../gateway/forwarded-paths'
import {
  CONSENT_KEY,
  DESKTOP_USER_AGENT,
  noAxeAtEnd,
  openLoginOverHome,
  openSharedLink,
  skipConsent,
  skipPopupNotice,
  test,
  testEnv,
  watchForeignSite,
} from './helpers'
import { memberToken, storeSession } from './member-session'
import { noUnreadNoticePopup } from './member-start'
import * as tenantPaths from '../src/services/contract/tenant'
import * as userPaths from '../src/services/contract/user'

/**
 * A string, because it is compared with the port of a URL object, which is a string.
 */
const GATEWAY_PORT = '8788'
const TENANT_ID = testEnv.VITE_TENANT_ID
const SERVICE_LIST = tenantPaths.queryServiceList
/** A category of services with one on a page that this build does not have. */
const UNBUILT_SERVICES = {
  appTenantCategoryId: 'c09',
  appTenantCategoryName: '职工活动',
  dtoList: [
    {
      id: 's901',
      appName: '职工活动',
      appIcon: '',
      adminSeverUrl: '/pages/activity/index',
      thirdUrl: '',
      appId: '',
      isMember: 1,
      isLogin: 1,
      isAddAuthCode: 0,
    },
  ],
}

/** The search entry in the home page's top bar: the app opens on the home page. */
const homeSearch = (page: Page) =>
  page.locator('section.page[data-route="pages/index/index"]').getByRole('button', { name: '搜索' })

test.describe('pages', () => {
  // Settles consent alone. Tests that go on working from the home page put its daily notice out of
  // the way themselves.
  test.beforeEach(async ({ page }) => skipConsent(page))

  test('an unknown page says it does not exist, over home; 返回首页 and back lead home', async ({
    page,
  }) => {
    await page.goto('/#/pages/does-not/exist?x=1')
    // The locator is resolved again at each use, so it follows the stack: further down, after the
    // shared link, it means the second of two pages.
    const top = page.locator('section.page').last()
    await expect(top.getByText('您访问的页面不存在')).toBeVisible()
    await expect(top.locator('.nav-bar')).toHaveText(/页面不存在/)
    // The address becomes that of the error page; the unknown path and its query are gone.
    await expect(page).toHaveURL(/#\/pages\/error\/404$/)
    await top.getByRole('button', { name: '返回首页' }).click()
    await expect(page.locator('section.page')).toHaveCount(1)
    await expect(homeSearch(page)).toBeVisible()

    // A link shared from outside that names no page of this build: the same page, over home.
    await openSharedLink(page, '/pages/nowhere/index')
    await expect(page.locator('section.page')).toHaveCount(2)
    await expect(top.getByText('您访问的页面不存在')).toBeVisible()
    await page.goBack()
    await expect(page.locator('section.page')).toHaveCount(1)
    await expect(homeSearch(page)).toBeVisible()
  })

  test('a cold start at the web view on a foreign site shows home, and nothing of that site', async ({
    page,
  }) => {
    // Watching starts before the load, so that even a request made during startup would be
    // recorded.
    const foreign = await watchForeignSite(page)
    await page.goto('/#/pages/components/webView?linkUrl=https%3A%2F%2Fevil.example%2F')
    // Home has to show first: on a document still empty there is no iframe either, and the checks
    // below would prove nothing.
    await expect(homeSearch(page)).toBeVisible()
    await expect(page.locator('section.page')).toHaveCount(1)
    await expect(page.locator('iframe')).toHaveCount(0)
    expect(foreign).toEqual([])
  })

  test('the splash is in the first HTML and gives way to the first page', async ({
    page,
    request,
  }) => {
    // Fetched without a browser page, so no script has run: the splash must be in the markup as
    // served.
    const html = await (await request.get('/')).text()
    expect(html).toMatch(
      /<div id="app">\s*<div class="app-splash"[^>]*>\s*<p class="app-splash__name">Velmora<\/p>/,
    )
    await page.goto('/')
    await expect(homeSearch(page)).toBeVisible()
    await expect(page.locator('.app-splash')).toHaveCount(0)
  })

  test("the browser's back button closes the page on top", async ({ page }) => {
    await skipPopupNotice(page, [TENANT_ID])
    await page.goto('/')
    await expect(page.locator('section.page')).toHaveCount(1)
    await expect(homeSearch(page)).toBeVisible()
    await openLoginOverHome(page)
    await expect(page.locator('section.page')).toHaveCount(2)
    // The doubled backslash leaves one for the pattern, which makes the question mark literal. The
    // end anchor right after back_href= demands that the parameter is present but empty.
    await expect(page).toHaveURL(
      new RegExp(`#/pages/login/index\\?tenantId=${TENANT_ID}&back_href=$`),
    )
    // Home stays in the document while covered, which is how it can come back as it was.
    await expect(page.locator('section.page').first()).toBeHidden()

    await page.goBack()
    await expect(page.locator('section.page')).toHaveCount(1)
    // The home page is shown again as it was.
    await expect(homeSearch(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test("after a relaunch, the browser's back opens no page of the earlier run", async ({
    page,
  }) => {
    await skipPopupNotice(page, [TENANT_ID])
    await noUnreadNoticePopup(page)
    await storeSession(page, await memberToken())
    // The tenant lists a service on a page this build does not have (as its bottom bar names one).
    await page.route(`**${SERVICE_LIST}*`, (route) =>
      route.fulfill({ json: { code: 0, msg: 'success', data: [UNBUILT_SERVICES] } }),
    )
    // The member's session matters here: a guest who taps the search button is asked to log in
    // instead.
    await page.goto('/')
    // Home, the search page over it, and the not-found page over that.
    await homeSearch(page).click()
    const search = page.locator('section.page[data-route="pages/search/index"]')
    // Only part of the service's name 职工活动 is typed, and that must be enough to find it.
    await search.getByPlaceholder('请输入您要搜索的服务名').fill('活动')
    await search.getByPlaceholder('请输入您要搜索的服务名').press('Enter')
    await search.getByRole('button', { name: '职工活动' }).click()
    const notFound = page.locator('section.page[data-route="pages/error/404"]')
    await expect(notFound.getByText('您访问的页面不存在')).toBeVisible()
    await expect(page.locator('section.page')).toHaveCount(3)
    // 返回首页 starts the app anew on the home page.
    await notFound.getByRole('button', { name: '返回首页' }).click()
    await expect(page.locator('section.page')).toHaveCount(1)
    await expect(homeSearch(page)).toBeVisible()

    // Three pages were open before the relaunch and one is left. Going back must not bring up the
    // search page or the not-found page, so the count stays at one.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('section.page')).toHaveCount(1)
    await expect(homeSearch(page)).toBeVisible()
  })

  test('the navigation bar back button closes the page on top', async ({ page }) => {
    await skipPopupNotice(page, [TENANT_ID])
    await page.goto('/')
    await openLoginOverHome(page)
    await expect(page.locator('section.page')).toHaveCount(2)
    // The exact name matters, since 返回 would otherwise match longer names such as 返回首页 as well.
    await page
      .locator('section.page')
      .last()
      .getByRole('button', { name: '返回', exact: true })
      .click()
    await expect(page.locator('section.page')).toHaveCount(1)
    await expect(homeSearch(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test("a page whose code cannot be fetched leads to the shell's error page, which reloads that page", async ({
    page,
  }) => {
    // The build names chunks by their hash: its manifest says which file holds the page.
    const manifest = JSON.parse(readFileSync('dist-test/.vite/manifest.json', 'utf8'))
    const file: string = manifest['src/pages/error/404.vue'].file
    // Kept in a constant because unroute must be given the same function that route received.
    const chunk = (url: URL) => url.pathname.endsWith(`/${file}`)
    await page.route(chunk, (route) => route.abort())
    await page.goto('/#/pages/error/404')
    await expect(page).toHaveTitle('页面打开失败')
    await expect(page.getByText('页面打开失败!')).toBeVisible()
    await expect(page.getByText('请返回上一页并重新打开！')).toBeVisible()

    await page.unroute(chunk)
    await page.getByRole('button', { name: '重新加载' }).click()
    // The reload must go to the page that failed, not to home or the error page.
    await expect(page).toHaveURL(/#\/pages\/error\/404$/)
    await expect(page.locator('section.page[data-route="pages/error/404"]')).toBeVisible()
  })

  test('starts whatever the storage holds', async ({ page }) => {
    await page.addInitScript(() => {
      const junk = ['not json', '{"_":', '{"_":1,"expire":"x"}', 'null', '[]']
      // Each key is stored twice, plain and with a dash in front, with different junk. For example
      // token gets 'not json' and -token gets '{"_":'; for the last key the index wraps, so
      // -card-key gets 'not json' again.
      const keys = ['token', 'tenantId', 'current-city', 'local-remember-user-pwd', 'card-key']
      keys.forEach((key, i) => {
        localStorage.setItem(key, junk[i])
        localStorage.setItem(`-${key}`, junk[(i + 1) % junk.length])
      })
      localStorage.setItem('tenantInfo', '{broken')
    })
    // The last percent escape has one hex digit instead of two, so decodeURIComponent throws on
    // this value.
    await page.goto('/#/pages/index/index?tenantId=%E0%A4%A')
    await expect(homeSearch(page)).toBeVisible()
    // The garbled tenant in the address is one the gateway does not know, and the member is told.
    await expect(page.getByText('租户不存在').first()).toBeVisible()
  })
})

test.describe('first-run consent on Android', () => {
  test('shows first; refusing shows the second dialog; accepting is remembered', async ({
    page,
  }) => {
    await page.goto('/')
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('服务协议和隐私政策')).toBeVisible()
    await expect(dialog.getByText('《服务协议》')).toBeVisible()
    await expect(dialog.getByText('《隐私政策》')).toBeVisible()
    // No page may be drawn behind the dialog before the member has answered.
    await expect(page.locator('section.page')).toHaveCount(0)

    // A first refusal does not leave the app: the same locator now finds the second dialog, which
    // offers consent once more.
    await dialog.getByRole('button', { name: '不同意并退出APP' }).click()
    await expect(dialog.getByText('确认提示')).toBeVisible()
    await expect(dialog.getByText(/进入应用前，你需先同意/)).toBeVisible()
    await expect(dialog.getByRole('button', { name: '退出应用' })).toBeVisible()

    await dialog.getByRole('button', { name: '同意并继续' }).click()
    await expect(homeSearch(page)).toBeVisible()
    expect(await page.evaluate((key) => localStorage.getItem(key), CONSENT_KEY)).toBe('1')

    await page.reload()
    // Waits for home before looking for the dialog's absence, which would hold trivially while the
    // app is still starting.
    await expect(homeSearch(page)).toBeVisible()
    await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
  })

  test('refusing twice leaves the app', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '不同意并退出APP' }).click()
    await page.getByRole('button', { name: '退出应用' }).click()
    // In a browser, leaving the app means ending on a blank page.
    await expect(page).toHaveURL('about:blank')
    noAxeAtEnd('the app has left: the browser shows a blank page')
  })

  test('the links open the agreement page, which asks the gateway for its text alone', async ({
    page,
  }) => {
    const gatewayCalls: string[] = []
    // Listens from before the load, so that requests made while the app starts are counted too.
    page.on('request', (req) => {
      const url = new URL(req.url())
      // The gateway's paths on the app's origin, and anything on the gateway's own port.
      if (isForwardedPath(url.pathname) || url.port === GATEWAY_PORT)
        gatewayCalls.push(url.pathname)
    })
    await page.goto('/')
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await dialog.getByRole('link', { name: '《隐私政策》' }).click()
    const agreement = page.locator('section.page[data-route="pages/login/components/agreement"]')
    // Once the text is there, its request has been made, so the comparison below does not run too
    // early.
    await expect(agreement.locator('.agreement__body')).not.toBeEmpty()
    await expect(dialog).toBeHidden()
    // Before consent, the gateway hears of nothing but the agreement's text (its preflight too).
    expect(new Set(gatewayCalls)).toEqual(new Set([userPaths.getAccountType]))

    // Its back button returns to the dialog, which still waits for an answer.
    await agreement.getByRole('button', { name: '返回' }).click()
    await expect(dialog).toBeVisible()
    // Going back must remove the agreement page, not only hide it behind the dialog.
    await expect(agreement).toHaveCount(0)
    // So does the browser's back.
    await dialog.getByRole('link', { name: '《服务协议》' }).click()
    await expect(agreement).toBeVisible()
    await page.goBack()
    await expect(dialog).toBeVisible()
    await expect(agreement).toHaveCount(0)
    await dialog.getByRole('button', { name: '同意并继续' }).click()
    await expect(homeSearch(page)).toBeVisible()
  })
})

test.describe('on a desktop browser', () => {
  // Applies to the whole group; the tests above keep the user agent that the project sets.
  test.use({ userAgent: DESKTOP_USER_AGENT })

  test('no consent dialog is shown', async ({ page }) => {
    await page.goto('/')
    // Nothing has stored a consent here, yet home opens directly. Seeing it first gives the
    // dialog's absence below its meaning.
    await expect(homeSearch(page)).toBeVisible()
    await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
  })
})
