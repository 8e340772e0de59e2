import { expect, type Page } from '@playwright/test'
import { LOGIN_PAGE, testEnv, tickAgreement, typePassword } from './helpers'
import { HOME } from './member-start'

/** The settings page on the stack. */
export const SETTINGS = 'section.page[data-route="pages/my/my-setting/index"]'
const MY_PAGE = 'section.page[data-route="pages/my/index"]'

/** Logs in on the login page with a demo user's number and the demo password. */
export async function logIn(page: Page, mobile: string): Promise<void> {
  // A fresh load: from within the app, a changed address alone opens no page.
  await page.goto('about:blank')
  await page.goto('/#/pages/login/index')
  await submitLogin(page, mobile)
}

/** On the login page already open: a demo user's number, the demo password, the agreement, 提交. */
export async function submitLogin(page: Page, mobile: string): Promise<void> {
  const login = page.locator(LOGIN_PAGE)
  await login.getByPlaceholder('请输入账号').fill(mobile)
  await typePassword(page, testEnv.GATEWAY_DEMO_PASSWORD)
  await tickAgreement(page)
  await login.getByRole('button', { name: '提交' }).click()
}

/** From the home page, opens the settings page from "我的", through its personal app list. */
export async function toSettings(page: Page): Promise<void> {
  await page.locator(`${HOME} .page-foot__tab`, { hasText: '我的' }).click()
  await page.locator(MY_PAGE).getByRole('button', { name: '个人设置' }).click()
  await expect(page.locator(SETTINGS)).toBeVisible()
}
