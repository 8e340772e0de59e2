/**
 * Accounts of their own for the phone change and certification journeys, so that what they
 * change touches no demo user another journey relies on: a number registered through the dev
 * gateway, and the steps a person takes outside the app (reading the captcha picture, reading the
 * SMS on the phone), done through the gateway's dev endpoints.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { LOGIN_PAGE, testEnv, tickAgreement, typePassword } from './helpers'
import * as ssoPaths from '../src/services/contract/sso'
import * as userPaths from '../src/services/contract/user'

const BASE_API = testEnv.VITE_BASE_API
const CAPTCHA = ssoPaths.captchaImage
const SEND_CODE = userPaths.sendCode
export const PASSWORD = testEnv.GATEWAY_DEMO_PASSWORD

async function gateway(
  path: string,
  body?: unknown,
): Promise<{ code: number; msg: string; data: any }> {
  const res = await fetch(`${BASE_API}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', tenantid: testEnv.VITE_TENANT_ID },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/** The data of a dev endpoint's answer, or null. */
async function devRead(path: string): Promise<any> {
  const answer = await gateway(path)
  return answer.code === 0 ? answer.data : null
}

/** The last SMS code sent to `mobile`. */
export async function smsOf(mobile: string): Promise<string> {
  const sms = await devRead(`/__dev/sms?mobile=${mobile}`)
  expect(sms, `an SMS to ${mobile}`).not.toBeNull()
  return sms.code as string
}

/** A mobile number no demo user has: "139" and eight digits drawn at random. */
export function freshNumber(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

/** Registers `mobile` with the demo password, as the registration page would. */
export async function registerNumber(mobile: string): Promise<void> {
  const uuid = crypto.randomUUID()
  await fetch(`${BASE_API}${CAPTCHA}?uuid=${uuid}`)
  const { text } = await devRead(`/__dev/captcha?uuid=${uuid}`)
  const sent = await gateway(SEND_CODE, { mobile, messageSource: 'register', uuid, captcha: text })
  expect(sent.msg).toBe('success')
  const done = await gateway(userPaths.infoRegister, {
    userMobile: mobile,
    userPassword: PASSWORD,
    captcha: await smsOf(mobile),
  })
  expect(done.code, done.msg).toBe(0)
}

/** Answers the image captcha of the shown dialog with the text of its picture. */
export async function answerCaptcha(page: Page): Promise<void> {
  const dialog = page.locator('.sms-verify').locator('visible=true')
  const image = dialog.getByAltText('图片验证码')
  await expect(image).toHaveAttribute('src', /uuid=/)
  const uuid = new URL((await image.getAttribute('src'))!).searchParams.get('uuid')!
  await expect.poll(() => devRead(`/__dev/captcha?uuid=${uuid}`)).not.toBeNull()
  const { text } = await devRead(`/__dev/captcha?uuid=${uuid}`)
  await dialog.getByPlaceholder('请输入图片验证码').fill(text)
  await dialog.getByRole('button', { name: '提交' }).click()
}

/** Taps the code button of `form`, answers the captcha and types the code sent to `mobile`. */
export async function typeSmsCode(page: Page, form: Locator, mobile: string): Promise<void> {
  await form.getByRole('button', { name: '获取验证码' }).click()
  await answerCaptcha(page)
  await expect(form.getByRole('button', { name: /^重发（\d+秒）$/ })).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(await smsOf(mobile))
}

/** Logs in on the login page with `mobile` and the demo password; `tick` ticks the agreement. */
export async function logInWith(page: Page, mobile: string, tick = true): Promise<void> {
  const login = page.locator(LOGIN_PAGE)
  await login.getByPlaceholder('请输入账号').fill(mobile)
  await typePassword(page, PASSWORD)
  if (tick) await tickAgreement(page)
  await login.getByRole('button', { name: '提交' }).click()
}
