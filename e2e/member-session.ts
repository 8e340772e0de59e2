import type { Page } from '@playwright/test'
import { encryptCredential } from '../src/common/encrypt'
import { testEnv } from './helpers'
import * as ssoPaths from '../src/services/contract/sso'
import * as userPaths from '../src/services/contract/user'

const PROFILE = userPaths.infoDetails

/**
 * A session of a demo user, the member 张晓明 ("zhangxm") unless `account` names another, got
 * through the gateway's password login.
 */
export async function memberToken(redirectUrl = '', account = 'zhangxm'): Promise<string> {
  const tenantId = testEnv.VITE_TENANT_ID
  const encrypt = (text: string) =>
    encryptCredential(text, testEnv.VITE_CRYPTO_KEY, testEnv.VITE_CRYPTO_IV)
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${testEnv.VITE_BASE_API}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', tenantid: tenantId },
      body: JSON.stringify(body),
    })
    const answer = (await res.json()) as { code: number; msg: string; data: any }
    if (answer.code !== 0) throw new Error(`login refused: ${answer.msg}`)
    return answer.data
  }
  const answer = await post(ssoPaths.httpAccountLogin, {
    username: encrypt(account),
    password: encrypt(testEnv.GATEWAY_DEMO_PASSWORD),
    redirectUrl,
  })
  if (answer.loginFlag === 1) return answer.token as string
  return (await post(ssoPaths.httpSelectTenantConfirm, { ticket: answer.ticket, tenantId }))
    .token as string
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

/** The tenant and the session the app keeps in its storage now (the token '' without one). */
export async function keptSession(page: Page): Promise<{ tenantId: string; token: string }> {
  return page.evaluate(() => {
    const value = (key: string): string => {
      try {
        return String(JSON.parse(localStorage.getItem(key) ?? 'null')?._ ?? '')
      } catch {
        return ''
      }
    }
    // The tenant of the run names the namespace its entries are kept under.
    let run: string
    try {
      run = String(JSON.parse(value('tenant')).tenantId ?? '')
    } catch {
      run = ''
    }
    return { tenantId: value(`${run}-tenantId`), token: value(`${run}-token`) }
  })
}

/**
 * Asks the gateway for `path` as the app would now: with the tenant and the session it keeps.
 * Yields the data of the answer, or null when the gateway refuses (no session it accepts).
 */
export async function readAsApp(page: Page, path: string): Promise<any> {
  const { tenantId, token } = await keptSession(page)
  const res = await fetch(`${testEnv.VITE_BASE_API}${path}`, {
    headers: { tenantid: tenantId, token },
  })
  const answer = (await res.json()) as { code: number; data: unknown }
  return answer.code === 0 ? answer.data : null
}

/** The member's profile as the gateway gives it to the app's session now (null without one). */
export function sessionProfile(page: Page): Promise<any> {
  return readAsApp(page, PROFILE)
}
