/*
 * Runs both authorisation helpers inside a started app with a test gateway, so requests, toasts
 * and the login prompt can be observed together. Before each test the app is started and mounted
 * for a logged-in user, and a test that needs a visitor empties the token afterwards. Outcomes are
 * read from the returned promise, from the recorded requests and toasts, and from the modal watch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestingPlatform } from '@/platform/testing'
import * as stack from '@/shell/stack'
import { token } from '@/storage'
import { TAVRO_SERVER } from '@/config/settings'
import { fixturePages } from '../../tests/fixture-pages'
import { settle, startApp } from '../../tests/support/app'
import { CHECK_APP, CLOSED_APP, FORMAT, OPEN_APP } from '../../tests/support/gateway-data'
import { useGateway } from '../../tests/support/gateway'
import { watchModal, type ModalWatch } from '../../tests/support/modal'
import { isLoginRequired } from './login-required'
import { openThirdLinkBeforeCheckAuth, openThirdLinkWithAuthCode } from './open-link-auth'

/**
 * Written out instead of imported from the module, so a change to the message there makes the
 * refused case fail.
 */
const NO_ACCESS = '您暂无该应用的相关访问权限，请联系管理员处理'

const gw = useGateway()
let p: TestingPlatform
let modal: ModalWatch

/**
 * Turns an expected rejection into a value that can be inspected. If the promise resolves,
 * `expect.fail` throws in the first handler, and the second handler of the same `then` does not
 * catch it, so the test fails.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => expect.fail('expected a refusal'),
    (error: unknown) => error,
  )
}

beforeEach(async () => {
  const run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
  p = run.p
  await run.mountApp(fixturePages)
  modal = watchModal()
})

describe('openThirdLinkWithAuthCode', () => {
  it('gives the formatted address, with a Tavro code moved before the fragment', async () => {
    const address = await openThirdLinkWithAuthCode(`${TAVRO_SERVER}/index.html?pageName=A#/a`)
    // The code has to land between query and fragment: `?pageName=A#/a` becomes
    // `?pageName=A&authorizationCode=...#/a`. `[^&#]+` demands a code that is not empty.
    expect(address).toMatch(/\?pageName=A&authorizationCode=[^&#]+#\/a$/)
    expect(address.startsWith(`${TAVRO_SERVER}/index.html?`)).toBe(true)
    expect(gw.calls(FORMAT).map((req) => [req.method, req.data])).toEqual([
      ['POST', { redirectUrl: `${TAVRO_SERVER}/index.html?pageName=A#/a` }],
    ])
  })

  it('refuses a visitor with the login prompt and asks the gateway nothing', async () => {
    token.set('')
    const error = await failure(openThirdLinkWithAuthCode('https://partner.example/x'))
    expect(isLoginRequired(error)).toBe(true)
    expect(p.requests).toEqual([])
    expect(modal).toMatchObject({ contents: ['您尚未登录, 请前往登录!'], opens: 1 })
  })
})

describe('openThirdLinkBeforeCheckAuth', () => {
  it.each([
    ['allowed: runs the action with the answer', OPEN_APP, true, [true], []],
    ['refused: shows the refusal once and runs nothing', CLOSED_APP, false, [], [NO_ACCESS]],
  ])('%s', async (_name, appId, allowed, actionCalls, toasts) => {
    const action = vi.fn()
    await expect(openThirdLinkBeforeCheckAuth(appId, action)).resolves.toBe(allowed)
    expect(action.mock.calls.map(([answer]) => answer)).toEqual(actionCalls)
    expect(p.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })))
    // A list of one pins a single check request per call, while `objectContaining` lets it carry
    // further fields.
    expect(gw.calls(CHECK_APP).map((req) => req.data)).toEqual([expect.objectContaining({ appId })])
  })

  it('asks the server for a visitor too unless a login is required', async () => {
    // Faked before the call, so a timeout set while it runs lands on the fake clock and the 200 ms
    // pass without waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    token.set('')
    await openThirdLinkBeforeCheckAuth(OPEN_APP)
    // A visitor has no session: the gateway says so, and the app opens the login page.
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await settle()
    expect(gw.calls(CHECK_APP)).toHaveLength(1)
    expect(modal.opens).toBe(0)
    expect(stack.getCurrentPage()?.route).toBe('pages/login/index')
  })

  it('with a login required, shows a visitor the login prompt and checks nothing', async () => {
    token.set('')
    const action = vi.fn()
    const error = await failure(openThirdLinkBeforeCheckAuth(OPEN_APP, action, true))
    expect(isLoginRequired(error)).toBe(true)
    expect(action).not.toHaveBeenCalled()
    // No request at all shows that the login check comes before the permission check.
    expect(p.requests).toEqual([])
    expect(p.toasts).toEqual([])
    expect(modal.opens).toBe(1)
  })
})
