/*
 * Drives the forgotten-password page from the login page's link through to a login with the new
 * password. The first test registers a fresh number straight on the gateway, resets its password
 * by captcha and SMS code, then tries both passwords on the login form. The account has to exist
 * before the reset, and the SMS code is read only after the page reports it sent. The second test
 * checks how the password fields look and changes no account.
 */
import { expect } from '@playwright/test'
import { LOGIN_PAGE as LOGIN, skipConsent, skipPopupNotice, test, testEnv } from './helpers'
import {
  answerCaptcha,
  freshNumber,
  logIn,
  registerOnGateway,
  smsTo,
  waitForResend,
} from './register-steps'
import { expectPlaceholdersFit } from './placeholder-fit'

const FORGET = 'section.page[data-route="pages/login/forget"]'
const HOME = 'section.page[data-route="pages/index/index"]'
const OLD_PASSWORD = 'Velmora7.old'
const NEW_PASSWORD = 'Velmora8.new'

test.beforeEach(async ({ page }) => {
  await skipConsent(page)
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
})

test('a forgotten password is reset by SMS code; the new one logs in, the old one fails', async ({
  page,
}) => {
  // An account of its own, so that no other journey's user changes; its registration code
  // was sent a moment ago.
  const mobile = freshNumber()
  await registerOnGateway(mobile, OLD_PASSWORD)

  await page.goto('/#/pages/login/index')
  await page.locator(LOGIN).getByRole('button', { name: '忘记密码' }).click()
  const forget = page.locator(FORGET)
  await expect(forget.locator('.nav-bar').locator('h1')).toHaveText('找回密码')
  await expect(forget.getByText('设置密码')).toBeVisible()

  // A number nobody has is told so.
  await forget.getByPlaceholder('请输入手机号').fill(freshNumber())
  await forget.getByRole('button', { name: '获取验证码' }).click()
  await answerCaptcha(page)
  await expect(page.getByText('用户不存在!')).toBeVisible()

  await forget.getByPlaceholder('请输入手机号').fill(mobile)
  // The wait is for this number alone: registering it already sent a code, while the fresh number
  // tried above had none.
  await waitForResend(page, mobile)
  await forget.getByRole('button', { name: '获取验证码' }).click()
  await answerCaptcha(page)
  await expect(page.getByText('验证码发送成功！')).toBeVisible()
  await forget.getByPlaceholder('请输入验证码').fill(await smsTo(mobile))
  await forget.getByPlaceholder('请设置8-20位密码').fill(NEW_PASSWORD)
  // With the x the repeat is 13 characters, still within 8-20, so the two entries differ but
  // neither breaks the length rule.
  await forget.getByPlaceholder('请再次输入密码').fill(`${NEW_PASSWORD}x`)
  await forget.getByRole('button', { name: '确定' }).click()
  await expect(forget.getByText('两次输入密码不一致')).toBeVisible()
  await forget.getByPlaceholder('请再次输入密码').fill(NEW_PASSWORD)
  await forget.getByRole('button', { name: '确定' }).click()

  await expect(forget.getByText('密码重置成功！')).toBeVisible()
  await expect(forget.getByText(/^\d秒后跳转到登录页面$/)).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('forget-done.png') })
  await forget.getByRole('button', { name: '去登录' }).click()

  const login = page.locator(LOGIN).last()
  await expect(login).toBeVisible()
  // The old password goes first: a refused login leaves the form in place for the second try,
  // whereas a successful one moves on to the home page.
  await logIn(page, mobile, OLD_PASSWORD)
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await logIn(page, mobile, NEW_PASSWORD)
  await expect(page.locator(HOME)).toBeVisible()
})

test("the password fields' placeholders fit them on a narrow phone; the rule is in the hint", async ({
  page,
}) => {
  await page.goto('/#/pages/login/index')
  await page.locator(LOGIN).getByRole('button', { name: '忘记密码' }).click()
  const forget = page.locator(FORGET)
  await expectPlaceholdersFit(page, forget.locator('input[type="password"]'))
  await expect(forget.getByText(/^密码长度为8-20位/)).toBeVisible()
})
