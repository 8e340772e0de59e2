/*
 * Takes a mobile number through registration in the browser, once with a new number and once with
 * one that has an account. Both journeys start from the login page's link, answer the captcha to
 * have an SMS code sent, and read that code back from the gateway by number. The new number goes
 * on to a password, the agreement and a login; the known one is turned back to the login page once
 * its code is entered.
 */
import { expect } from '@playwright/test'
import { LOGIN_PAGE as LOGIN, skipConsent, skipPopupNotice, test, testEnv } from './helpers'
import { sessionProfile } from './member-session'
import { answerCaptcha, freshNumber, logIn, smsTo } from './register-steps'
import { expectPlaceholdersFit } from './placeholder-fit'

const REGISTER = 'section.page[data-route="pages/login/register"]'
const HOME = 'section.page[data-route="pages/index/index"]'
/**
 * Twelve characters, inside the 8 to 20 the page asks for; registration and the later login must
 * type the same one.
 */
const PASSWORD = 'Velmora7.new'

test.beforeEach(async ({ page }) => {
  await skipConsent(page)
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
})

test('a new number registers from the login page, then logs in with its password', async ({
  page,
}) => {
  test.setTimeout(60000)
  const mobile = freshNumber()
  await page.goto('/#/pages/login/index')
  await page.locator(LOGIN).getByRole('link', { name: '注册账号' }).click()

  const reg = page.locator(REGISTER)
  await expect(reg.locator('.nav-bar').locator('h1')).toHaveText('注册账号')
  // The login page was replaced: the registration page is the only one.
  await expect(page.locator('section.page')).toHaveCount(1)
  await reg.getByPlaceholder('请输入手机号').fill(mobile)
  await reg.getByRole('button', { name: '获取验证码' }).click()
  await answerCaptcha(page)
  await expect(page.getByText('验证码发送成功！')).toBeVisible()
  await expect(reg.getByText(`短信已发送至手机：${mobile}`)).toBeVisible()
  await expect(reg.getByRole('button', { name: /^重发（\d+秒）$/ })).toBeVisible()

  // Read only after the success message: without a code on the gateway, smsTo would have nothing
  // to take it from.
  await reg.getByPlaceholder('请输入验证码').fill(await smsTo(mobile))
  await reg.getByRole('button', { name: '下一步' }).click()
  const password = reg.getByPlaceholder('请设置8-20位密码')
  await expect(password).toHaveAttribute('type', 'password')
  await expect(reg.getByText(/^密码长度为8-20位/)).toBeVisible()
  // This also shrinks the viewport to 360 by 780, and the rest of the journey runs at that size.
  await expectPlaceholdersFit(page, reg.locator('input[name="password"]'))
  await password.fill(PASSWORD)
  await reg.getByRole('button', { name: '显示密码' }).click()
  await expect(password).toHaveAttribute('type', 'text')

  await reg.getByRole('button', { name: '《用户注册协议》' }).click()
  const agreement = page.getByRole('dialog', { name: '用户协议' })
  await expect(agreement).toBeVisible()
  await agreement.getByRole('button', { name: '关闭' }).click()
  await expect(agreement).toBeHidden()

  // Pressed before the agreement is ticked, to see the refusal; the same button goes through after
  // the tick.
  await reg.getByRole('button', { name: '立即注册' }).click()
  await expect(page.getByText('请先勾选协议！')).toBeVisible()
  await reg.getByText('我已阅读并同意').click()
  await page.screenshot({ path: test.info().outputPath('register-password.png') })
  await reg.getByRole('button', { name: '立即注册' }).click()
  await expect(page.getByText(/^注册成功！/)).toBeVisible()
  // Nothing is stored: the new account logs in on the login page, 5 s later.
  const token = await page.evaluate(
    (key) => localStorage.getItem(key),
    `${testEnv.VITE_TENANT_ID}-token`,
  )
  // The null check comes first: JSON.parse(null) gives null, and reading `_` from that would
  // throw.
  expect(token === null || JSON.parse(token)._ === '').toBe(true)
  await expect(page.locator(LOGIN)).toBeVisible({ timeout: 8000 })

  await logIn(page, mobile, PASSWORD)
  await expect(page.locator(HOME)).toBeVisible()
  // The number shows whose session it is, which the home page alone would not.
  expect(await sessionProfile(page)).toMatchObject({ userMobile: mobile })
})

test('a number that has an account is told so and sent to the login page', async ({ page }) => {
  // 赵磊's number: no other journey sends it a code (the gateway sends one a minute per number).
  const mobile = '13800000004'
  await page.goto('/#/pages/login/index')
  await page.locator(LOGIN).getByRole('link', { name: '注册账号' }).click()
  const reg = page.locator(REGISTER)
  await reg.getByPlaceholder('请输入手机号').fill(mobile)
  await reg.getByRole('button', { name: '获取验证码' }).click()
  await answerCaptcha(page)
  await expect(page.getByText('验证码发送成功！')).toBeVisible()
  await reg.getByPlaceholder('请输入验证码').fill(await smsTo(mobile))
  // The code is sent to a known number too; the account is reported only at this step.
  await reg.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('您的账号已存在当前组织内，即将跳转登录')).toBeVisible()
  await expect(page.locator(LOGIN)).toBeVisible({ timeout: 5000 })
  await expect(page.locator(REGISTER)).toBeHidden()
})
