/*
 * Drives the app in a browser to check how its current tenant and session outlast navigation,
 * reloads and new starts, and how it bears a gateway that refuses its requests. The first two
 * tests probe the same state at several points: the tenant id in the kept session, the tenant name
 * the gateway gives for it, and the member's profile. Leaving for a blank page separates one start
 * from the next. The last test answers the gateway's paths itself, so it can hold refusals back
 * until the member has typed.
 */
import { expect, type Page } from '@playwright/test'
import { loadGatewayConfig } from '../gateway/config'
import {
  LOGIN_PAGE,
  skipConsent,
  skipPopupNotice,
  test,
  testEnv,
  tickAgreement,
  typePassword,
} from './helpers'
import { keptSession, readAsApp, sessionProfile } from './member-session'
import { noUnreadNoticePopup } from './member-start'
import * as tenantPaths from '../src/services/contract/tenant'

const TENANT_ID = testEnv.VITE_TENANT_ID
const SECOND_TENANT_ID = loadGatewayConfig('test').secondTenantId
const HOME = 'section.page[data-route="pages/index/index"]'
const SEARCH = 'section.page[data-route="pages/search/index"]'
const SELECT_TENANT = 'section.page[data-route="pages/login/components/select-tenant"]'
const AGREEMENT = 'section.page[data-route="pages/login/components/agreement"]'

test.beforeEach(async ({ page }) => {
  await skipConsent(page)
  // Both tenants are listed because the login test reaches the home page under the second one,
  // where a notice would cover the search button.
  await skipPopupNotice(page, [TENANT_ID, SECOND_TENANT_ID])
})

/** The tenant whose settings the app's requests are answered with now. */
const tenantName = async (page: Page) => {
  // The id is read afresh on each call, so the name follows the app when it changes tenant.
  const { tenantId } = await keptSession(page)
  const detail = await readAsApp(page, `${tenantPaths.getLoginInfo}?id=${tenantId}`)
  return (detail as { tenantName?: string } | null)?.tenantName
}

test('a tenant named once in the address outlasts navigating and a reload', async ({ page }) => {
  await page.goto(`/#/pages/login/index?tenantId=${SECOND_TENANT_ID}`)
  await expect(page.locator(LOGIN_PAGE).locator('form')).toBeVisible()
  expect(await tenantName(page)).toBe('临江区总工会')
  // Navigating rewrites the address: the tenant is no longer in it.
  await page.locator(LOGIN_PAGE).getByText('《用户服务协议》').click()
  await expect(page.locator(AGREEMENT)).toBeVisible()
  await expect(page).not.toHaveURL(/tenantId=/)
  await page.reload()
  await expect(page.locator(AGREEMENT)).toBeVisible()
  expect(await tenantName(page)).toBe('临江区总工会')
  // Until a start names another tenant.
  await page.goto('about:blank')
  // Here the tenant stands before the #, while the first start had it in the query of the route:
  // either place must work.
  await page.goto(`/?tenantId=${TENANT_ID}#/pages/login/components/agreement`)
  await expect(page.locator(AGREEMENT)).toBeVisible()
  expect(await tenantName(page)).toBe('云川市总工会')
})

test('the tenant that login chose and its session outlast navigating and a reload', async ({
  page,
}) => {
  await noUnreadNoticePopup(page)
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
  expect(await sessionProfile(page)).toMatchObject(member)

  await page.locator(HOME).getByRole('button', { name: '搜索' }).click()
  await expect(page.locator(SEARCH)).toBeVisible()
  await page.reload()
  // Waits until some page is drawn; the count of zero login pages below would also hold on a
  // document that is still empty.
  await expect(page.locator('section.page').first()).toBeVisible()
  expect(await sessionProfile(page)).toMatchObject(member)
  await expect(page.locator(LOGIN_PAGE)).toHaveCount(0)

  // A start that names a tenant begins there anew: the session of the other one is not used.
  await page.goto('about:blank')
  await page.goto(`/?tenantId=${TENANT_ID}#/pages/login/components/agreement`)
  await expect(page.locator(AGREEMENT)).toBeVisible()
  expect(await sessionProfile(page)).toBeNull()
})

test('a gateway that answers 10401 to everything: the app starts and keeps what was typed', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  // The script is in place before the first load, so the app finds the stale entry as it starts.
  // The tenant goes in as an argument because the function runs in the browser and cannot see this
  // file's constants.
  await page.addInitScript(
    ([tenant]) => {
      // A session the gateway no longer knows.
      const entry = JSON.stringify({ _: 'expired-session', expire: 0 })
      window.localStorage.setItem(`${tenant}-token`, entry)
    },
    [TENANT_ID],
  )
  // The first refusal is answered at once; the others wait until the member has typed.
  let typed: () => void = () => {}
  const typing = new Promise<void>((resolve) => (typed = resolve))
  let asked = 0
  let held = 0
  let refused = 0
  await page.route(/\/gateway\//, async (route) => {
    // The comparison uses the count before the increment: the first request sees 0 and passes, the
    // second sees 1 and waits. With four requests, held is 3 and refused is 1 until typed() is
    // called, then refused reaches 4.
    if (asked++ > 0) {
      held++
      await typing
    }
    // The refusal is in the body's code; the HTTP status itself is 200.
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ code: 10401, msg: '登录已失效', data: null }),
    })
    refused++
  })
  await page.goto('/')
  const login = page.locator(LOGIN_PAGE)
  await expect(login).toBeVisible()
  const account = login.locator('input').first()
  await account.fill('13800000001')
  // More 10401 answers arrive while the member types; what was typed stays.
  expect(held).toBeGreaterThan(0)
  typed()
  await expect.poll(() => refused).toBe(asked)
  await expect(account).toHaveValue('13800000001')
  // Several refusals must not stack several login pages.
  await expect(page.locator(LOGIN_PAGE)).toHaveCount(1)
  expect(errors).toEqual([])
})
