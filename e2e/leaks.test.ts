import { expect, type CDPSession, type Page } from '@playwright/test'
import {
  LOGIN_PAGE,
  openLoginOverHome,
  skipConsent,
  skipPopupNotice,
  test,
  testEnv,
} from './helpers'

const HOME = 'section.page[data-route="pages/index/index"]'
const TRIPS = 20

// V8 compiles and optimises the functions a trip runs as they get hot, and that code counts in
// the JS heap although no page holds it: the journey runs the interpreter alone, so that the heap
// counts what the app keeps.
test.use({
  launchOptions: async ({ launchOptions }, use) =>
    use({
      ...launchOptions,
      args: [...(launchOptions.args ?? []), '--js-flags=--no-sparkplug --no-maglev --no-turbofan'],
    }),
})

interface Held {
  Nodes: number
  JSHeapUsedSize: number
  JSEventListeners: number
}

/** What the page holds once the garbage has been collected. */
async function held(cdp: CDPSession): Promise<Held> {
  // A second collection lets the engine shrink the tables that the first one emptied.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const value = (name: keyof Held) => metrics.find((m) => m.name === name)?.value ?? NaN
  return {
    Nodes: value('Nodes'),
    JSHeapUsedSize: value('JSHeapUsedSize'),
    JSEventListeners: value('JSEventListeners'),
  }
}

/** Home → login → home: the login page opens over home and its back button closes it. */
async function trip(page: Page): Promise<void> {
  await openLoginOverHome(page)
  const login = page.locator(LOGIN_PAGE)
  await login.getByRole('button', { name: '返回' }).click()
  await expect(login).toHaveCount(0)
  await expect(page.locator(HOME)).toBeVisible()
}

test('twenty trips home → login → home leave no more behind than the first', async ({ page }) => {
  test.setTimeout(90000)
  await skipConsent(page)
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
  await page.goto('/')
  await expect(page.locator(`${HOME} .modular-list`)).toBeVisible()
  await page.waitForLoadState('networkidle')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')

  await trip(page)
  const first = await held(cdp)
  for (let i = 1; i < TRIPS; i++) await trip(page)
  const last = await held(cdp)

  const figures = `after the first trip ${JSON.stringify(first)}, after ${TRIPS}: ${JSON.stringify(last)}`
  test.info().annotations.push({ type: 'held', description: figures })
  for (const name of ['Nodes', 'JSHeapUsedSize', 'JSEventListeners'] as const) {
    expect(last[name], `${name}, ${figures}`).toBeLessThanOrEqual(first[name] * 1.05)
  }
})
