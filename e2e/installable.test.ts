import { readFileSync } from 'node:fs'
import { expect, type BrowserContext, type Page } from '@playwright/test'
import { seriousAxeViolations, skipConsent, skipPopupNotice, test, testEnv } from './helpers'
import { HOME, noUnreadNoticePopup, startAsMember } from './member-start'
import { SETTINGS, logIn, toSettings } from './settings-steps'

const TENANT_ID = testEnv.VITE_TENANT_ID
const OFFLINE_NOTICE = '亲，没有网络哦'

/** The dev gateway's home content: navigation labels the home page draws. */
const home = JSON.parse(readFileSync('gateway/fixtures/default/home.json', 'utf8')) as {
  navigation: Array<{ appName: string }>
}
const NAVIGATION_LABEL = home.navigation[0].appName

/** Waits until a service worker controls the page and has stored the app's files. */
async function workerInCharge(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker?.controller)), {
      timeout: 15000,
    })
    .toBe(true)
  await page.evaluate(() => navigator.serviceWorker.ready)
}

/**
 * The member's home page drawn from the gateway (`start` opens it), with the worker in charge:
 * the app's files and the home page's reads are kept by now.
 */
async function homeKept(page: Page, start: () => Promise<void>) {
  await noUnreadNoticePopup(page)
  await start()
  const top = page.locator(HOME)
  await expect(top.getByText(NAVIGATION_LABEL, { exact: true }).first()).toBeVisible()
  await workerInCharge(page)
  return top
}

const OFFLINE_MARK = 'velmora-e2e-offline'

/**
 * Reloads without a network: the page comes from the worker, or the browser's error page.
 * Chromium's offline emulation fails every request but leaves `navigator.onLine` true in a
 * document that starts offline, where a phone without a network says false: the reloaded page
 * says it as a phone would, until the network comes back.
 */
async function reloadOffline(page: Page, context: BrowserContext): Promise<void> {
  await page.addInitScript((mark) => {
    if (sessionStorage.getItem(mark) !== '1') return
    sessionStorage.removeItem(mark)
    let online = false
    addEventListener('online', () => (online = true))
    addEventListener('offline', () => (online = false))
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online })
  }, OFFLINE_MARK)
  await page.evaluate((mark) => sessionStorage.setItem(mark, '1'), OFFLINE_MARK)
  await context.setOffline(true)
  await page.reload()
}

/**
 * Records the text of every toast that the member could see, from the next load on: one drawn
 * on top of the page (not beneath the offline notice, which covers the screen).
 */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    const look = () => {
      for (const toast of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const box = toast.getBoundingClientRect()
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
        const text = toast.textContent?.trim() ?? ''
        if (text && top && toast.contains(top) && !seen.includes(text)) seen.push(text)
      }
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

/** Page errors (uncaught exceptions) from now on. */
function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

test.afterEach(async ({ context }) => {
  await context.setOffline(false)
})

test('the app is installable: its manifest is linked and valid, and a worker takes the page', async ({
  page,
  request,
}) => {
  await skipConsent(page)
  await skipPopupNotice(page, [TENANT_ID])
  await page.goto('/')
  await expect(page.locator(HOME)).toBeVisible()

  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  expect(href).toBeTruthy()
  const manifestUrl = new URL(href!, page.url())
  const manifest = (await (await request.get(manifestUrl.href)).json()) as {
    id: string
    name: string
    short_name: string
    display: string
    start_url: string
    theme_color: string
    icons: Array<{ src: string; sizes: string; purpose?: string }>
  }
  expect(manifest).toMatchObject({
    id: './',
    name: 'Velmora',
    short_name: 'Velmora',
    display: 'standalone',
    start_url: './',
    theme_color: '#EA392E',
  })
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  )
  expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true)
  for (const icon of manifest.icons) {
    const answer = await request.get(new URL(icon.src, manifestUrl).href)
    expect(answer.ok(), icon.src).toBe(true)
    expect(answer.headers()['content-type']).toBe('image/png')
  }
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  expect((await request.get(new URL(touchIcon!, page.url()).href)).ok()).toBe(true)

  await workerInCharge(page)
})

test('without a network a member sees the home content of the last visit under the notice', async ({
  page,
  context,
}) => {
  const top = await homeKept(page, () => startAsMember(page))

  const errors = pageErrors(page)
  const toasts = await recordToasts(page)
  await reloadOffline(page, context)
  // The app's page, not the browser's error page.
  await expect(top).toBeVisible()
  await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible()
  await expect(top.getByText(NAVIGATION_LABEL, { exact: true }).first()).toBeAttached()
  await expect(top.locator('.modular-list').getByText('工会要闻', { exact: true })).toBeAttached()
  // Every read has failed by now (no server answers at all): none put a toast over the notice.
  await page.waitForTimeout(2000)
  expect(await toasts()).toEqual([])
  await page.screenshot({ path: test.info().outputPath('home-offline.png') })
  expect(errors).toEqual([])
  expect(await seriousAxeViolations(page)).toEqual([])
})

test('after logging out, a start without a network shows nothing of the member', async ({
  page,
  context,
}) => {
  await skipConsent(page)
  await skipPopupNotice(page, [TENANT_ID])
  const top = await homeKept(page, () => logIn(page, '13800000001'))
  await toSettings(page)
  await expect(page.getByText('张晓明').first()).toBeAttached()
  await page.locator(SETTINGS).getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('退出成功!')).toBeVisible()
  await expect(top).toBeVisible()
  await expect(page.locator('section.page')).toHaveCount(1)

  await reloadOffline(page, context)
  await expect(top).toBeVisible()
  await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible()
  await expect(page.getByText('张晓明')).toHaveCount(0)
  await expect(top.getByText(NAVIGATION_LABEL, { exact: true })).toHaveCount(0)
  expect(
    await page.evaluate(
      (tenant) => Object.keys(localStorage).filter((key) => key.startsWith(`${tenant}-offline`)),
      TENANT_ID,
    ),
  ).toEqual([])
})

test('the network dropping while kept content is shown: the notice, then fresh content', async ({
  page,
  context,
}) => {
  const top = await homeKept(page, () => startAsMember(page))
  const errors = pageErrors(page)

  // The gateway out of reach: the kept content is shown; then the phone loses its network.
  await context.route('**/gateway/**', (route) => route.abort('connectionrefused'))
  await page.reload()
  await expect(top.getByText(NAVIGATION_LABEL, { exact: true }).first()).toBeVisible()
  await expect(top.locator('.modular-list').getByText('工会要闻', { exact: true })).toBeVisible()
  await expect(page.getByText(OFFLINE_NOTICE)).toHaveCount(0)
  await context.setOffline(true)
  await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible()
  await expect(top.getByText(NAVIGATION_LABEL, { exact: true }).first()).toBeAttached()
  await context.unroute('**/gateway/**')

  // Online again, "刷新" starts the app anew with the gateway's answers.
  await context.setOffline(false)
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true)
  const fresh = page.waitForResponse((res) => res.url().includes('/show/navigation'))
  await page.getByRole('button', { name: '刷新' }).click()
  expect((await fresh).ok()).toBe(true)
  await expect(page.getByText(OFFLINE_NOTICE)).toHaveCount(0)
  await expect(top.getByText(NAVIGATION_LABEL, { exact: true }).first()).toBeVisible()
  expect(errors).toEqual([])
})
