import type { Page } from '@playwright/test'
import { encryptCredential } from '../src/common/encrypt'
import { testEnv } from './helpers'

const LOGIN = '/gateway/sso-center/user/center/sso/api/user/login'

/**
 * A session of a demo user of the test tenant (the member 张晓明, "zhangxm", unless another
 * account is named), got through the gateway's password login.
 */
export async function memberToken(redirectUrl = '', account = 'zhangxm'): Promise<string> {
  const tenantId = testEnv.VITE_TENANT_ID
  const encrypt = (text: string) =>
    encryptCredential(text, testEnv.VITE_CRYPTO_KEY, testEnv.VITE_CRYPTO_IV)
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${testEnv.VITE_BASE_API}${LOGIN}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', tenantid: tenantId },
      body: JSON.stringify(body),
    })
    const answer = (await res.json()) as { code: number; msg: string; data: any }
    if (answer.code !== 0) throw new Error(`login refused: ${answer.msg}`)
    return answer.data
  }
  const answer = await post('/account', {
    username: encrypt(account),
    password: encrypt(testEnv.GATEWAY_DEMO_PASSWORD),
    redirectUrl,
  })
  if (answer.loginFlag === 1) return answer.token as string
  return (await post('/confirm', { ticket: answer.ticket, tenantId })).token as string
}

/** Puts the session in the app's storage before it starts, as after a login. */
export async function storeSession(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ({ tenant, value }) => {
      const entry = (v: string) => JSON.stringify({ _: v, expire: 0 })
      localStorage.setItem(`${tenant}-tenantId`, entry(tenant))
      localStorage.setItem(`${tenant}-token`, entry(value))
    },
    { tenant: testEnv.VITE_TENANT_ID, value: token },
  )
}
