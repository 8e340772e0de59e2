import { expect, type Page } from '@playwright/test'
import { test, testEnv } from './helpers'
import * as ssoPaths from '../src/services/contract/sso'
import * as userPaths from '../src/services/contract/user'

const BASE_API = testEnv.VITE_BASE_API
const CAPTCHA = ssoPaths.captchaImage
const CAPTCHA_IMAGE = `${BASE_API}${CAPTCHA}?uuid=`

/** A dev endpoint of the gateway; yields the data of its answer, or null. */
export async function devRead(path: string): Promise<any> {
  const answer = (await (await fetch(`${BASE_API}${path}`)).json()) as { code: number; data: any }
  return answer.code === 0 ? answer.data : null
}

/** A mobile number no demo user has and no earlier run is likely to have used. */
export function freshNumber(): string {
  return `1399${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`
}

/** The last SMS code the gateway sent to `mobile`, as the phone shows it. */
export async function smsTo(mobile: string): Promise<string> {
  return (await devRead(`/__dev/sms?mobile=${mobile}`)).code as string
}

/**
 * Waits until the gateway may send `mobile` another code: it sends a number one code in its
 * resend interval (a few seconds for the journeys, a minute elsewhere), and a step before may
 * have used it. The wait counts on top of the journey's time limit.
 */
export async function waitForResend(page: Page, mobile: string): Promise<void> {
  const last = await devRead(`/__dev/sms?mobile=${mobile}`)
  const wait = last ? last.resendAt - Date.now() : 0
  if (wait <= 0) return
  test.setTimeout(test.info().timeout + wait)
  await page.waitForTimeout(wait + 100)
}

/** Answers the open captcha dialog with the text of its picture. */
export async function answerCaptcha(page: Page): Promise<void> {
  const dialog = page.locator('.sms-verify')
  const image = dialog.getByAltText('图片验证码')
  await expect(image).toHaveAttribute('src', /uuid=/)
  const uuid = (await image.getAttribute('src'))!.slice(CAPTCHA_IMAGE.length)
  await expect.poll(() => devRead(`/__dev/captcha?uuid=${uuid}`)).not.toBeNull()
  const { text } = await devRead(`/__dev/captcha?uuid=${uuid}`)
  await dialog.getByPlaceholder('请输入图片验证码').fill(text)
  await dialog.getByRole('button', { name: '提交' }).click()
}

async function gatewayPost(path: string, body: unknown): Promise<{ code: number; msg: string }> {
  const res = await fetch(`${BASE_API}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', tenantid: testEnv.VITE_TENANT_ID },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string }
}

/** Registers `mobile` with `password` straight on the gateway, as the registration page does. */
export async function registerOnGateway(mobile: string, password: string): Promise<void> {
  const uuid = crypto.randomUUID()
  await fetch(`${BASE_API}${CAPTCHA}?uuid=${uuid}`)
  const { text } = await devRead(`/__dev/captcha?uuid=${uuid}`)
  const sent = await gatewayPost(userPaths.sendCode, {
    mobile,
    messageSource: 'register',
    uuid,
    captcha: text,
  })
  expect(sent.code, sent.msg).toBe(0)
  const made = await gatewayPost(userPaths.infoRegister, {
    userMobile: mobile,
    userPassword: password,
    captcha: await smsTo(mobile),
  })
  expect(made.code, made.msg).toBe(0)
}

/** Logs in on the login page with a number and a password. */
export async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  const login = page.locator(
    'section.page[data-route="pages/login/index"]:not([aria-hidden="true"])',
  )
  await login.getByPlaceholder('请输入账号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  const tick = login.locator('.login__tick .van-checkbox').first()
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await login.getByRole('button', { name: '提交' }).click()
}
