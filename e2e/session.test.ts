import { expect, test, type Page } from '@playwright/test'
import { loadGatewayConfig } from '../gateway/config'
import {
  LOGIN_PAGE,
  shell,
  skipConsent,
  skipPopupNotice,
  testEnv,
  tickAgreement,
  typePassword,
} from './helpers'

const TENANT_ID = testEnv.VITE_TENANT_ID
const SECOND_TENANT_ID = loadGatewayConfig('test').secondTenantId
const HOME = 'section.page[data-route="pages/index/index"]'
const SELECT_TENANT = 'section.page[data-route="pages/login/components/select-tenant"]'

/** The member's profile as the gateway gives it to the app's session now (null without one). */
const profile = async (page: Page) => {
  await page.waitForFunction(() => 'services' in ((window as any).__velmora ?? {}))
  return page.evaluate(() => (window as any).__velmora.services.infoDetails())
}

test.beforeEach(async ({ page }) => {
  await skipConsent(page)
  await skipPopupNotice(page, [TENANT_ID, SECOND_TENANT_ID])
})

/** The tenant whose settings the app's requests are answered with now. */
const tenantName = async (page: Page) => {
  await page.waitForFunction(() => 'services' in ((window as any).__velmora ?? {}))
  const detail = await page.evaluate(() => (window as any).__velmora.services.getLoginInfo())
  return (detail as { tenantName?: string } | null)?.tenantName
}

test('a tenant named once in the address outlasts navigating and a reload', async ({ page }) => {
  await page.goto(`/#/pages/login/components/agreement?tenantId=${SECOND_TENANT_ID}`)
  expect(await tenantName(page)).toBe('临江区总工会')
  // Navigating rewrites the address: the tenant is no longer in it.
  await shell(page, 'navigateTo', '/pages/error/404?second=1')
  await expect(page).not.toHaveURL(/tenantId=/)
  await page.reload()
  expect(await tenantName(page)).toBe('临江区总工会')
  // Until a start names another tenant.
  await page.goto('about:blank')
  await page.goto(`/?tenantId=${TENANT_ID}#/pages/login/components/agreement`)
  expect(await tenantName(page)).toBe('云川市总工会')
})

test('the tenant that login chose and its session outlast navigating and a reload', async ({
  page,
}) => {
  await page.goto('/#/pages/login/index')
  const login = page.locator(LOGIN_PAGE)
  await login.getByPlaceholder('请输入账号').fill('13800000003')
  await typePassword(page, testEnv.GATEWAY_DEMO_PASSWORD)
  await tickAgreement(page)
  await login.getByRole('button', { name: '提交' }).click()
  await page
    .locator(SELECT_TENANT)
    .getByRole('button', { name: /临江区总工会/ })
    .click()
  await expect(page.locator(HOME)).toBeVisible()
  const member = { userName: '王芳', tenantId: SECOND_TENANT_ID }
  expect(await profile(page)).toMatchObject(member)

  await shell(page, 'navigateTo', '/pages/error/404?second=1')
  await page.reload()
  await expect(page.locator('section.page').first()).toBeVisible()
  expect(await profile(page)).toMatchObject(member)
  await expect(page.locator(LOGIN_PAGE)).toHaveCount(0)

  // A start that names a tenant begins there anew: the session of the other one is not used.
  await page.goto('about:blank')
  await page.goto(`/?tenantId=${TENANT_ID}#/pages/login/components/agreement`)
  expect(await profile(page)).toBeNull()
})
