/*
 * Sends a read through the request client with a token the gateway rejects, and checks how the app
 * reacts to the answer. Each case mounts an app with a chosen page on top, calls readExpired, then
 * compares the page stack, the toasts and the stored token. The login page opens through toLogin,
 * whose module-level flag outlives a test, so readExpired has to carry that navigation through
 * before the next case starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { get } from '@/network/request'
import { token } from '@/storage'
import { fixturePages } from '../../tests/fixture-pages'
import { settle, startApp, testPage, type AppRun } from '../../tests/support/app'
import { CHECK_APP, OPEN_APP } from '../../tests/support/gateway-data'
import { useGateway } from '../../tests/support/gateway'

// With a stale token the gateway answers a read that needs a session with 10401.
const STALE = 'stale-session-token'

const gw = useGateway()
let run: AppRun

beforeEach(() => {
  // The gateway answers through Fastify's inject, which needs the real setImmediate.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  run = startApp({ gateway: gw, session: { token: STALE } })
})

afterEach(() => vi.useRealTimers())

/** Reads with the stale session, then lets the login page open if it is going to. */
async function readExpired(options = {}): Promise<unknown> {
  const answer = await get(CHECK_APP, { appId: OPEN_APP }, options)
  // toLogin clears the token after 0 ms and navigates 200 ms later, so this much fake time reaches
  // both steps. Without it the routes would be compared too early.
  await vi.advanceTimersByTimeAsync(200)
  await settle()
  return answer
}

const pages = [...fixturePages, testPage('pages/login/index-help')]

describe('the app’s reaction to an expired session', () => {
  it.each([
    {
      name: 'elsewhere the login page opens, the token cleared',
      top: 'pages/my/index',
      opts: {},
      routes: ['pages/my/index', 'pages/login/index'],
      toasts: [],
      token: '',
    },
    {
      name: 'on the login page nothing happens',
      top: 'pages/login/index',
      opts: {},
      routes: ['pages/login/index'],
      toasts: [],
      token: STALE,
    },
    {
      name: 'a page whose route merely resembles the login page is another page',
      top: 'pages/login/index-help',
      opts: {},
      routes: ['pages/login/index-help', 'pages/login/index'],
      toasts: [],
      token: '',
    },
    {
      name: 'autoRedirectLogin false drops the token and says so',
      top: 'pages/my/index',
      opts: { autoRedirectLogin: false },
      routes: ['pages/my/index'],
      toasts: ['登录已失效，请重新登录！'],
      token: '',
    },
    {
      name: 'autoRedirectLogin false on the login page does nothing',
      top: 'pages/login/index',
      opts: { autoRedirectLogin: false },
      routes: ['pages/login/index'],
      toasts: [],
      token: STALE,
    },
  ])('$name', async ({ top, opts, routes, toasts, token: kept }) => {
    await run.mountApp(pages, top)
    // The call itself succeeds with the envelope's empty data: the reaction is the interceptor's.
    await expect(readExpired(opts)).resolves.toBeNull()
    // With a single page open toLogin pushes instead of replacing, which is why pages/my/index
    // stays underneath in the first case.
    expect(run.routes()).toEqual(routes)
    expect(run.toasts()).toEqual(toasts)
    expect(token.get()).toBe(kept)
    expect(gw.calls(CHECK_APP)).toHaveLength(1)
  })

  // An empty stack has no current route to compare, so it counts as being elsewhere than on the
  // login page.
  it('opens the login page when no page is open yet', async () => {
    await run.mountApp(pages, '')
    await readExpired()
    expect(run.routes()).toEqual(['pages/login/index'])
  })

  it('leaves a valid session alone', async () => {
    // Replaces the stale token from beforeEach, so the same read yields true instead of null.
    token.set(gw.login('zhangxm'))
    await run.mountApp(pages, 'pages/my/index')
    await expect(readExpired()).resolves.toBe(true)
    expect(run.routes()).toEqual(['pages/my/index'])
    expect(run.toasts()).toEqual([])
  })
})
