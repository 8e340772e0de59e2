import { expect, test as base, type Page } from '@playwright/test'
import { loadEnv } from 'vite'

/** The test build's settings and the dev gateway's, from the `.env.test` files. */
export const testEnv = loadEnv('test', process.cwd(), ['VITE_', 'GATEWAY_'])

/** The login page on the stack. */
export const LOGIN_PAGE = 'section.page[data-route="pages/login/index"]'

/** The plain-store key under which the browser keeps the accepted consent version. */
export const CONSENT_KEY = 'velmora-flag:velmora-privacy-consent'

/** Starts the app as if the first-run consent had been accepted before. */
export async function skipConsent(page: Page): Promise<void> {
  await page.addInitScript((key) => window.localStorage.setItem(key, '1'), CONSENT_KEY)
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

/** The shell operations a test build hands to the journeys. */
export async function shell(page: Page, op: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([name, rest]) => {
      const hooks = (
        window as unknown as { __velmora: Record<string, (...a: unknown[]) => unknown> }
      ).__velmora
      return hooks[name as string](...(rest as unknown[]))
    },
    [op, args] as const,
  )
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
  // it has come to rest: what fails twice is a finding.
  const still = () =>
    page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
    )
  const read = async () => {
    await still()
    const result = await exclude
      .reduce((builder, selector) => builder.exclude(selector), new AxeBuilder({ page }))
      .analyze()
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
