/*
 * Takes two demo users out of their accounts from the settings page, one by logging out and one by
 * closing the account. Each journey logs in through the form, then checks the messages, the page
 * stack and what is left in localStorage. The second one uses its user up, so running it again
 * needs a gateway that has this user afresh.
 */
import { expect, type Page } from '@playwright/test'
import { LOGIN_PAGE, skipConsent, skipPopupNotice, test, testEnv } from './helpers'
import { HOME, noUnreadNoticePopup } from './member-start'
import { SETTINGS, logIn, toSettings } from './settings-steps'

const TENANT_ID = testEnv.VITE_TENANT_ID
/** Logs in, then opens the settings page from "我的", through its personal app list. */
async function openSettings(page: Page, mobile: string): Promise<void> {
  await logIn(page, mobile)
  await toSettings(page)
}

/**
 * Gives null when there is no entry. The key goes in as an argument, since the function runs in
 * the browser.
 */
const storedToken = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), `${TENANT_ID}-token`)

test.beforeEach(async ({ page }) => {
  await skipConsent(page)
  await skipPopupNotice(page, [TENANT_ID])
  await noUnreadNoticePopup(page)
})

test('a member logs out from the settings: back home as a guest, asked to log in', async ({
  page,
}) => {
  await openSettings(page, '13800000001')
  await page.locator(SETTINGS).getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('退出成功!')).toBeVisible()
  await expect(page.locator(HOME)).toBeVisible()
  // The settings page must have left the stack, not just lie under home.
  await expect(page.locator('section.page')).toHaveCount(1)
  // The farewell is still there once the page has changed, then goes.
  await expect(page.getByText('退出成功!')).toBeVisible()
  // A message that never appeared would count as hidden too, so this wait means something only
  // after the checks above.
  await expect(page.getByText('退出成功!')).toBeHidden({ timeout: 5000 })
  expect(await storedToken(page)).toBeNull()
  expect(await page.evaluate(() => localStorage.getItem('tenantInfo'))).toBeNull()

  await page.locator(HOME).getByRole('button', { name: '搜索' }).click()
  await expect(page.getByText('您尚未登录, 请前往登录!')).toBeVisible()
})

test('a user closes the account after reading the agreement, and cannot log in again', async ({
  page,
}) => {
  // 孙丽 is the demo user no other journey relies on.
  await openSettings(page, '13800000017')
  await page.locator(SETTINGS).getByRole('button', { name: '注销账户' }).click()
  const agreement = page.getByRole('dialog', { name: 'App账户注销协议' })
  await expect(agreement).toContainText('账户注销是不可恢复的操作')
  await agreement.getByRole('button', { name: '同意注销' }).click()

  const modal = page.locator('.cus-modal')
  await expect(modal).toContainText('确定永久注销当前账户？')
  await modal.getByRole('button', { name: '立刻注销' }).click()
  await expect(page.getByText('注销成功!')).toBeVisible()
  await expect(page.locator(HOME)).toBeVisible()
  await expect(page.locator('section.page')).toHaveCount(1)
  expect(await storedToken(page)).toBeNull()

  // Loads the app anew, so the refusal does not depend on what the previous run still held in
  // memory.
  await logIn(page, '13800000017')
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(page.locator(LOGIN_PAGE)).toBeVisible()
})
