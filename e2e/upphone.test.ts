/*
 * Walks one account through a whole change of phone number in the browser. The account is
 * registered through the gateway and its session stored before the app opens; the two-step form
 * then proves the old number and the new one by SMS code, and two logins show which number the
 * gateway accepts. Both numbers are drawn at random, so no demo user is touched.
 */
import { expect } from '@playwright/test'
import { WRONG_CREDENTIALS } from '../gateway/routes/account/sso'
import { LOGIN_PAGE, skipConsent, skipPopupNotice, test, testEnv } from './helpers'
import { memberToken, sessionProfile, storeSession } from './member-session'
import { HOME, openHome } from './member-start'
import { waitForResend } from './register-steps'
import { freshNumber, logInWith, registerNumber, typeSmsCode } from './upphone-account'

const MY_PAGE = 'section.page[data-route="pages/my/index"]'
const UPPHONE = 'section.page[data-route="pages/login/upphone"]'

test('a user changes the phone number and logs in with the new one; the old one no longer works', async ({
  page,
}) => {
  const oldNumber = freshNumber()
  const newNumber = freshNumber()
  await registerNumber(oldNumber)
  await skipConsent(page)
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
  await storeSession(page, await memberToken('', oldNumber))
  await openHome(page)
  await page.locator(`${HOME} .page-foot__tab`, { hasText: '我的' }).click()
  await page.locator(MY_PAGE).getByText('修改手机号').click()

  const upphone = page.locator(UPPHONE)
  await expect(upphone.locator('.nav-bar').locator('h1')).toHaveText('修改手机号')
  await expect(upphone.getByText('旧手机号无法使用?请联系管理员处理')).toBeVisible()
  const current = upphone.getByPlaceholder('请输入手机号')
  await expect(current).toHaveValue(oldNumber)
  await expect(current).toHaveAttribute('readonly')

  // "下一步" without a code is stopped on the page.
  await upphone.getByRole('button', { name: '下一步' }).click()
  await expect(upphone.getByText('验证码不能为空')).toBeVisible()
  // Registering sent this number a code moments ago, so a second request has to wait. The new
  // number has had none and needs no such wait.
  await waitForResend(page, oldNumber)
  await typeSmsCode(page, upphone, oldNumber)
  await upphone.getByRole('button', { name: '下一步' }).click()

  // The second step may ask for the new number's code at once.
  const next = upphone.getByPlaceholder('请输入新手机号')
  await expect(next).toBeVisible()
  await next.fill(newNumber)
  await typeSmsCode(page, upphone, newNumber)
  await upphone.getByRole('button', { name: '更换' }).click()
  await expect(page.getByText('修改手机号成功')).toBeVisible()
  await expect(page.locator(LOGIN_PAGE)).toBeVisible()
  // No code travels in the address bar.
  expect(page.url()).not.toMatch(/captcha|code=/)

  // The old number is no account any more.
  await logInWith(page, oldNumber)
  // Waiting for the refusal first makes the next check count: the login page is also there before
  // the gateway has answered.
  await expect(page.getByText(WRONG_CREDENTIALS)).toBeVisible()
  await expect(page.locator(LOGIN_PAGE)).toBeVisible()
  // The agreement was ticked in the first attempt and the same page is still open, so `false`
  // leaves the tick alone.
  await logInWith(page, newNumber, false)
  await expect(page.locator(LOGIN_PAGE)).toHaveCount(0)
  expect(await sessionProfile(page)).toMatchObject({ userMobile: newNumber })
})
