import { expect, test } from '@playwright/test'
import { seriousAxeViolations, skipConsent } from './helpers'

// Each page of the app, opened as a member would reach it, with what it shows once loaded.
const pages: Array<[string, string, string]> = [
  ['home', '/#/pages/index/index', 'section.page[data-route="pages/index/index"] .modular-list'],
  ['login', '/#/pages/login/index', 'section.page[data-route="pages/login/index"] form'],
  ['agreement', '/#/pages/login/components/agreement', 'section.page[data-route="pages/login/components/agreement"]'],
  ['not found', '/#/pages/error/404', 'section.page[data-route="pages/error/404"]'],
]

test.describe('accessibility', () => {
  test.beforeEach(async ({ page }) => skipConsent(page))

  for (const [name, address, ready] of pages) {
    test(`the ${name} page has no serious or critical axe finding`, async ({ page }) => {
      await page.goto(address)
      await expect(page.locator(ready).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      expect(await seriousAxeViolations(page)).toEqual([])
    })
  }
})
