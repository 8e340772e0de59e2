import type { Page } from '@playwright/test'

/** The plain-store key under which the browser keeps the accepted consent version. */
export const CONSENT_KEY = 'velmora-flag:velmora-privacy-consent'

/** Starts the app as if the first-run consent had been accepted before. */
export async function skipConsent(page: Page): Promise<void> {
  await page.addInitScript((key) => window.localStorage.setItem(key, '1'), CONSENT_KEY)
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

/** The axe rules' findings of impact serious or critical on the page as it is now. */
export async function seriousAxeViolations(page: Page): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  const result = await new AxeBuilder({ page }).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}
