/*
 * Checks which tenant and which session the app works with after navigating, reloading and
 * starting again. The answers are taken from the running app by calling its own services through
 * `window.__velmora`, so they show what the gateway replies to the app's requests and not just
 * what is in storage. Two tenants are used, the default one and a second from the gateway's
 * configuration, so that a fallback to the default would be noticed. The last test replaces the
 * gateway's answers altogether with an expired-session code.
 */
import { expect, type Page } from '@playwright/test'
import { loadGatewayConfig } from '../gateway/config'
import {
  LOGIN_PAGE,
  shell,
  skipConsent,
  skipPopupNotice,
  test,
  testEnv,
  tickAgreement,
  typePassword,
} from './helpers'

const TENANT_ID = testEnv.VITE_TENANT_ID
/**
 * Read from the gateway's test configuration, so the tests and the gateway agree on the second
 * tenant.
 */
const SECOND_TENANT_ID = loadGatewayConfig('test').secondTenantId
const HOME = 'section.page[data-route="pages/index/index"]'
const SELECT_TENANT = 'section.page[data-route="pages/login/components/select-tenant"]'

/** The member's profile as the gateway gives it to the app's session now (null without one). */
const profile = async (page: Page) => {
  // The services are attached while the app starts; called straight after a load, `infoDetails`
  // might not exist yet. The `?? {}` keeps the check from throwing before `__velmora` is set.
  await page.waitForFunction(() => 'services' in ((window as any).__velmora ?? {}))
  return page.evaluate(() => (window as any).__velmora.services.infoDetails())
}

test.beforeEach(async ({ page }) => {
  await skipConsent(page)
  // Both tenants are named, since these tests open the app under either of them.
  await skipPopupNotice(page, [TENANT_ID, SECOND_TENANT_ID])
})

/** The tenant whose settings the app's requests are answered with now. */
const tenantName = async (page: Page) => {
  await page.waitForFunction(() => 'services' in ((window as any).__velmora ?? {}))
  const detail = await page.evaluate(() => (window as any).__velmora.services.getLoginInfo())
  return (detail as { tenantName?: string } | null)?.tenantName
}

test('a tenant named once in the address outlasts navigating and a reload', async ({ page }) => {
  // Here the tenant stands in the route's query, after the hash; the start at the end of this test
  // puts it before the hash.
  await page.goto(`/#/pages/login/components/agreement?tenantId=${SECOND_TENANT_ID}`)
  expect(await tenantName(page)).toBe('临江区总工会')
  // Navigating rewrites the address: the tenant is no longer in it.
  await shell(page, 'navigateTo', '/pages/error/404?second=1')
  await expect(page).not.toHaveURL(/tenantId=/)
  await page.reload()
  // The address no longer names a tenant, so the app must have remembered it across the load.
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
  // This account's login leads to a choice of tenant. The second one is picked because falling
  // back to the default tenant would then give a different profile.
  await page
    .locator(SELECT_TENANT)
    .getByRole('button', { name: /临江区总工会/ })
    .click()
  await expect(page.locator(HOME)).toBeVisible()
  const member = { userName: '王芳', tenantId: SECOND_TENANT_ID }
  // `toMatchObject` compares these two fields and ignores the rest of the profile.
  expect(await profile(page)).toMatchObject(member)

  await shell(page, 'navigateTo', '/pages/error/404?second=1')
  await page.reload()
  // Waits for a drawn page first, so that the profile is asked of the restarted app.
  await expect(page.locator('section.page').first()).toBeVisible()
  expect(await profile(page)).toMatchObject(member)
  await expect(page.locator(LOGIN_PAGE)).toHaveCount(0)

  // A start that names a tenant begins there anew: the session of the other one is not used.
  await page.goto('about:blank')
  await page.goto(`/?tenantId=${TENANT_ID}#/pages/login/components/agreement`)
  expect(await profile(page)).toBeNull()
})

test('a gateway that answers 10401 to everything: the app starts and keeps what was typed', async ({
  page,
}) => {
  const errors: string[] = []
  // Attached before the first `goto`, so errors thrown during the start are collected too.
  page.on('pageerror', (error) => errors.push(error.message))
  // An init script runs before the page's own scripts on each document load, so the app finds the
  // stale session already in place when it starts.
  await page.addInitScript(
    ([tenant]) => {
      // A session the gateway no longer knows.
      const entry = JSON.stringify({ _: 'expired-session', expire: 0 })
      window.localStorage.setItem(`${tenant}-token`, entry)
    },
    [TENANT_ID],
  )
  // The HTTP status stays 200 and the failure is in the body's `code`, so the app has to recognise
  // it there. The allow-origin header lets the page read the answer even when the gateway is on
  // another origin.
  await page.route(/\/gateway\//, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ code: 10401, msg: '登录已失效', data: null }),
    }),
  )
  await page.goto('/')
  const login = page.locator(LOGIN_PAGE)
  // Either page is an acceptable start. `first()` is needed because a locator matching both would
  // break strict mode.
  await expect(login.or(page.locator(HOME)).first()).toBeVisible()
  await page.goto('/#/pages/login/index')
  await expect(login).toBeVisible()
  const account = login.locator('input').first()
  await account.fill('13800000001')
  // More 10401 answers arrive while the member types; what was typed stays.
  await page.evaluate(() => (window as any).__velmora.services.getLoginInfo().catch(() => null))
  await expect(account).toHaveValue('13800000001')
  // Repeated 10401 answers must not stack further login pages on this one.
  await expect(page.locator(LOGIN_PAGE)).toHaveCount(1)
  expect(errors).toEqual([])
})
