import { expect, test as base, type APIResponse, type Page, type Route } from '@playwright/test'
import { loadEnv } from 'vite'

/** The test build's settings and the dev gateway's, from the `.env.test` files. */
export const testEnv = loadEnv('test', process.cwd(), ['VITE_', 'GATEWAY_'])

/** The login page on the stack. */
export const LOGIN_PAGE = 'section.page[data-route="pages/login/index"]'

/** The plain-store key under which the browser keeps the accepted consent version. */
export const CONSENT_KEY = 'velmora-flag:velmora-privacy-consent'
/** A desktop browser's, where no first-run consent is asked. */
export const DESKTOP_USER_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36'
/** The flag of the elders' mode (a JSON boolean), and the mark that its offer was answered. */
export const ELDER_MODE_KEY = 'velmora-flag:velmora-elder-mode'
export const ELDER_OFFER_KEY = 'velmora-flag:velmora-elder-offer'

/**
 * Starts the app as if the first-run consent had been accepted before, and the elders' mode
 * offered after it had been answered.
 */
export async function skipConsent(page: Page): Promise<void> {
  await page.addInitScript(
    (keys) => keys.forEach((key) => window.localStorage.setItem(key, '1')),
    [CONSENT_KEY, ELDER_OFFER_KEY],
  )
}

/**
 * Starts the app as a returning member who had switched the elders' mode on (and may switch it
 * off: what the app stores later stays).
 */
export async function startInElderMode(page: Page): Promise<void> {
  await skipConsent(page)
  await page.addInitScript((key) => {
    if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, 'true')
  }, ELDER_MODE_KEY)
}

/** Starts the app as if the once-a-day popup notice of the home page had shown today already. */
export async function skipPopupNotice(page: Page, tenants: string[]): Promise<void> {
  await page.addInitScript((ids) => {
    const later = JSON.stringify({ _: Date.now() + 86400000, expire: 0 })
    for (const tenant of ids) localStorage.setItem(`${tenant}-card-key`, later)
  }, tenants)
}

/** Types the password on the login page without letting it reach a report. */
export async function typePassword(page: Page, password: string): Promise<void> {
  await page.locator(LOGIN_PAGE).getByPlaceholder('请输入密码').fill(password)
}

/** Ticks the agreement box of the login page. */
export async function tickAgreement(page: Page): Promise<void> {
  await page.locator(LOGIN_PAGE).getByText('我已阅读并同意').click()
}

/**
 * A visitor on the home page taps 搜索 and follows the login prompt: the login page opens over
 * home.
 */
export async function openLoginOverHome(page: Page): Promise<void> {
  await page
    .locator('section.page[data-route="pages/index/index"]')
    .getByRole('button', { name: '搜索' })
    .click()
  await page.getByRole('button', { name: '去登录' }).click()
  await expect(page.locator(LOGIN_PAGE).locator('form')).toBeVisible()
}

/**
 * Opens a link shared from outside: the app starts on the home page, which opens `address` over
 * itself as the app's own links do (a web address the app vouches for, in the web view, or an
 * app page "/pages/x/y?q=1" that may itself be opened from outside). A fresh load: from within
 * the app, a changed address alone opens no page.
 */
export async function openSharedLink(page: Page, address: string): Promise<void> {
  if (page.url() !== 'about:blank') await page.goto('about:blank')
  await page.goto(`/#/pages/index/index?sharePath=${encodeURIComponent(address)}`)
}

/** A finger pulling the page down from near its top. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 180
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    })
  await touch('touchStart', 260)
  for (let y = 280; y <= 560; y += 20) await touch('touchMove', y)
  await touch('touchEnd')
}

/**
 * Answers every request to the attacker's site (evil.example) with a stand-in page and records
 * it: a journey expects the list to stay empty.
 */
export async function watchForeignSite(page: Page): Promise<string[]> {
  const asked: string[] = []
  await page.route(/evil\.example/, (route) => {
    asked.push(route.request().url())
    return route.fulfill({ body: 'foreign' })
  })
  return asked
}

/**
 * The real answer to a routed request, asked for on 127.0.0.1 rather than "localhost": where no
 * name server answers for localhost's IPv6 address (a network namespace), Playwright's own HTTP
 * client waits about 6 s for it on every call.
 */
export async function realAnswer(route: Route): Promise<APIResponse> {
  const url = new URL(route.request().url())
  if (url.hostname === 'localhost') url.hostname = '127.0.0.1'
  return route.fetch({ url: url.href })
}

/**
 * The axe rules' findings of impact serious or critical on the page as it is now; `exclude`
 * names parts that are not the app's own (a partner page shown in a frame).
 */
export async function seriousAxeViolations(page: Page, exclude: string[] = []): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  // Colours are judged as they stand once the page is still: a dialog fading in, a toast or a
  // carousel sliding shows its text paler for a moment. Endless animations (a spinner) are not
  // waited for. Something that began to move while axe was reading the page is read again once
  // it has come to rest (five readings at most), and a finding is read once more after 500 ms:
  // what fails twice is a finding.
  // A transition that the page began in this frame (a toast just inserted, its fade set by
  // class) has no animation yet: two frames let it start, an element still in a transition's
  // classes is waited for too, and so is what starts as another ends (for 3 s at most).
  const still = () =>
    page.evaluate(async () => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)))
      const inTransition = () =>
        document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') !== null
      const until = performance.now() + 3000
      while (performance.now() < until) {
        await frame()
        await frame()
        const moving = document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
          .filter((animation) => animation.playState !== 'finished')
        if (moving.length === 0 && !inTransition()) return
        await Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)))
      }
    })
  // Whether a transition or an animation started since `watch()`: a toast shown while axe was
  // reading the page was read half faded in.
  const watch = () =>
    page.evaluate(() => {
      const w = window as { axeSawMotion?: boolean }
      w.axeSawMotion = false
      const saw = () => (w.axeSawMotion = true)
      for (const type of ['transitionstart', 'animationstart'])
        document.addEventListener(type, saw, { capture: true, once: true })
    })
  const sawMotion = () => page.evaluate(() => (window as { axeSawMotion?: boolean }).axeSawMotion)
  const read = async () => {
    let result
    for (let attempt = 0; ; attempt++) {
      await still()
      await watch()
      result = await exclude
        .reduce((builder, selector) => builder.exclude(selector), new AxeBuilder({ page }))
        .analyze()
      if (attempt === 4 || !(await sawMotion())) break
    }
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  }
  const first = await read()
  if (first.length === 0) return first
  await page.waitForTimeout(500)
  return read()
}

/** What the axe check at the end of a journey leaves out: parts that are not the app's own. */
export interface AxeScope {
  exclude: string[]
}

const NO_AXE = 'no axe at the end'

/** The frame of the web view page: it shows the portal's or a partner's page, not the app's. */
export const WEB_VIEW_FRAME = 'section.page[data-route="pages/components/webView"] iframe'

/**
 * Every journey ends with axe on the page as it stands: no finding of impact serious or
 * critical; the web view's frame is left out. A journey that ends outside the app (a blank page,
 * a browser error page, another browser's page checked by the journey itself) says so with
 * `noAxeAtEnd(reason)`; one that shows more of other sites names those parts with
 * `test.use({ axeScope: { exclude: [...] } })`.
 */
export const test = base.extend<{ axeScope: AxeScope; axeAtEnd: void }>({
  axeScope: [{ exclude: [WEB_VIEW_FRAME] }, { option: true }],
  axeAtEnd: [
    async ({ page, axeScope }, use, testInfo) => {
      await use()
      const failedAlready = testInfo.status !== testInfo.expectedStatus
      // A journey that did not run (skipped, or marked to be fixed) has no page to look at.
      const ran = testInfo.status !== 'skipped'
      if (!ran || failedAlready || testInfo.annotations.some((a) => a.type === NO_AXE)) return
      expect(await seriousAxeViolations(page, axeScope.exclude), 'axe at the end').toEqual([])
    },
    { auto: true },
  ],
})

/** The running journey ends where the axe check at its end does not apply, for `reason`. */
export function noAxeAtEnd(reason: string): void {
  test.info().annotations.push({ type: NO_AXE, description: reason })
}
