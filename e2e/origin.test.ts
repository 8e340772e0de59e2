import { expect, type Page } from '@playwright/test'
import { openSharedLink, skipConsent, skipPopupNotice, test, testEnv } from './helpers'
import { memberToken, storeSession } from './member-session'
import * as homePaths from '../src/services/contract/home'

const TENANT_ID = testEnv.VITE_TENANT_ID
const HOME = 'section.page[data-route="pages/index/index"]'
const WEB_VIEW = 'section.page[data-route="pages/components/webView"]'
/** The dev gateway on its own port: another origin than the app. */
const GATEWAY_ORIGIN = 'http://localhost:8788'
/** The host the partner systems are served under (another origin than the portal). */
const PARTNER_ORIGIN = new URL(testEnv.VITE_TAVRO_APP_ADDRESS).origin

interface Seen {
  method: string
  url: string
  token: string | undefined
  /** The station application a station read is for (its answer depends on it). */
  appId: string | undefined
  body: string | undefined
}

/**
 * Every request of the page as the browser's network stack sends it, CORS preflights included
 * (they never reach the page's own request events), with the session header each one carried.
 */
async function watchNetwork(page: Page): Promise<Seen[]> {
  const seen: Seen[] = []
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  cdp.on('Network.requestWillBeSent', ({ request }) => {
    const headers = request.headers as Record<string, string>
    const header = (wanted: string) =>
      Object.entries(headers).find(([name]) => name.toLowerCase() === wanted)?.[1]
    seen.push({
      method: request.method,
      url: request.url,
      token: header('token'),
      appId: header('appid'),
      body: request.postData,
    })
  })
  return seen
}

/**
 * Readies a start with the member's session stored, consent given and the day's popup seen, and
 * watches the network from then on.
 */
async function asMember(page: Page): Promise<{ token: string; seen: Seen[] }> {
  const token = await memberToken()
  await skipConsent(page)
  await skipPopupNotice(page, [TENANT_ID])
  await storeSession(page, token)
  return { token, seen: await watchNetwork(page) }
}

/** Whether a request carries the session, as a header or anywhere in its address. */
function carries(req: Seen, token: string): boolean {
  return req.token === token || req.url.includes(token)
}

/** Same method, address (the cache-busting `_t` left out), body and station application. */
function readKey(req: Seen): string {
  const url = new URL(req.url)
  url.searchParams.delete('_t')
  const body = req.body ? JSON.parse(req.body) : undefined
  if (body && typeof body === 'object') delete body._t
  return [req.method, url.href, JSON.stringify(body) ?? '', req.appId ?? ''].join(' ')
}

/** The home page loaded cold, until its modules have shown their content. */
async function loadHome(page: Page, seen: Seen[]): Promise<void> {
  await page.goto('/')
  const home = page.locator(HOME)
  await expect(home.locator('.modular-list > *').first()).toBeVisible()
  await expect(home.locator('.style10__column').first()).toBeVisible()
  // Let the reads the first paint started come back (and any read they lead to go out).
  await expect.poll(() => seen.length, { intervals: [500, 500, 500] }).toBeGreaterThan(10)
  await page.waitForLoadState('networkidle')
}

test.describe('one origin', () => {
  test('a visitor: the cold home load reaches the gateway on the app origin with no preflight', async ({
    page,
    baseURL,
  }) => {
    await skipConsent(page)
    const seen = await watchNetwork(page)
    await loadHome(page, seen)

    const app = new URL(baseURL!).origin
    const gatewayReads = seen.filter((req) => new URL(req.url).pathname.startsWith('/gateway/'))
    expect(gatewayReads.length).toBeGreaterThan(10)
    expect(gatewayReads.filter((req) => new URL(req.url).origin !== app)).toEqual([])
    expect(seen.filter((req) => req.method === 'OPTIONS').map((req) => req.url)).toEqual([])
    // The gateway's pictures come from the app's origin too.
    const files = seen.filter((req) => new URL(req.url).pathname.startsWith('/files/'))
    expect(files.length).toBeGreaterThan(0)
    expect(files.filter((req) => new URL(req.url).origin !== app)).toEqual([])
  })

  test('a member: no read is asked twice, and the session goes only to the portal', async ({
    page,
    baseURL,
  }) => {
    const { token, seen } = await asMember(page)
    await loadHome(page, seen)

    const app = new URL(baseURL!).origin
    expect(seen.filter((req) => req.method === 'OPTIONS').map((req) => req.url)).toEqual([])
    const reads = seen.filter((req) => new URL(req.url).pathname.startsWith('/gateway/'))
    const keys = reads.map(readKey)
    expect(keys.filter((key, at) => keys.indexOf(key) !== at)).toEqual([])
    // Signed in: the portal's reads carry the session; nothing elsewhere does.
    expect(reads.every((req) => req.token === token)).toBe(true)
    expect(seen.filter((req) => new URL(req.url).origin !== app && carries(req, token))).toEqual([])
  })

  test('a member: the same page gets the session on the portal, and not on a partner origin', async ({
    page,
  }) => {
    const { token, seen } = await asMember(page)

    const shownToken = async (address: string) => {
      await openSharedLink(page, address)
      const shown = page.locator(WEB_VIEW).last().frameLocator('iframe')
      const state = shown.locator('#token-state')
      await expect(state).toBeVisible()
      const text = await state.textContent()
      await page.locator(WEB_VIEW).getByRole('button', { name: '关闭' }).click()
      await expect(page.locator(WEB_VIEW)).toHaveCount(0)
      return text
    }
    // The portal's demo page, on the app's origin, and the same page on the gateway's own host,
    // where the partner systems live.
    expect(await shownToken(`${testEnv.VITE_BASE_API}/portal/demo`)).toBe('已携带 (32位)')
    expect(await shownToken(`${PARTNER_ORIGIN}/portal/demo`)).toBe('未携带')
    const partner = seen.filter((req) => new URL(req.url).origin === PARTNER_ORIGIN)
    expect(partner.length).toBeGreaterThan(0)
    expect(partner.filter((req) => carries(req, token))).toEqual([])
  })

  test('a gateway on another origin still answers, after a preflight', async ({ page }) => {
    await skipConsent(page)
    const seen = await watchNetwork(page)
    await loadHome(page, seen)
    const before = seen.length
    const code = await page.evaluate(
      async ([gateway, tenant, banners]) => {
        const res = await fetch(`${gateway}${banners}`, {
          headers: { tenantid: tenant, appversion: '2.0.40' },
        })
        return ((await res.json()) as { code: number }).code
      },
      [GATEWAY_ORIGIN, TENANT_ID, homePaths.httpGetHomeBanners],
    )
    expect(code).toBe(0)
    const asked = seen.slice(before).filter((req) => new URL(req.url).origin === GATEWAY_ORIGIN)
    expect(asked.map((req) => req.method).sort()).toEqual(['GET', 'OPTIONS'])
  })
})
