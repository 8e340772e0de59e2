/*
 * Runs `completeLogin` against the test gateway with a login page lying over "my", and checks
 * where the user ends up and what is stored. Each test builds a flag 1 answer around a session
 * opened at the gateway, passes a return target and then reads the route stack, the storage and
 * the two submit flags. The outer setup has to run first, since it starts the app and puts the
 * login page on the stack that the target later replaces. The cases cover usable and refused
 * targets, the order of preference between the two target sources, and a call that fails midway.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { tenantId, token } from '@/storage'
import * as stack from '@/shell/stack'
import { settle, startApp, type AppRun } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import {
  LOGIN_INFO,
  LOGIN_PAGE,
  LOGIN_STAND_INS,
  UPDATE_LOGIN,
} from '../../../tests/support/login-fixture'
import { completeLogin, type LoginAnswer } from './complete-login'

const gw = useGateway()
let run: AppRun

/** A stand-in login page opened over "my", as `toLogin` leaves it. */
beforeEach(async () => {
  run = startApp({ gateway: gw })
  await run.mountApp(LOGIN_STAND_INS, 'pages/my/index')
  await stack.navigateTo(`/${LOGIN_PAGE}`)
  await settle()
})

describe('completing a login', () => {
  // Both flags start set, as in a submission under way, so a false afterwards shows that
  // `completeLogin` cleared it.
  const flags = () => ({ loading: ref(true), H5Loading: ref(true) })
  /** A login into the second tenant, where wangfang has an account too. */
  const second = () => gw.config.secondTenantId
  let session = ''
  // Built on demand, because `session` is only filled by the setup below; a constant would keep
  // the empty text.
  const answer = (redirectUrl = ''): LoginAnswer => ({
    loginFlag: 1,
    token: session,
    profile: { tenantId: second() },
    redirectUrl,
  })

  beforeEach(() => {
    session = gw.login('wangfang', second())
  })

  // Traced through `loginTarget` and `cleanTarget`: the third target merely contains the login
  // path in its query and is still emptied, and the relative text starts with no slash and is no
  // web address. Empty targets open the first tab, which leaves a single route; the others replace
  // the login page and keep "my" below.
  it.each([
    ['the home page', '/pages/index/index?from=share', ['pages/index/index']],
    ['a bare query', '?x=x', ['pages/index/index']],
    ['the login page', '/pages/my/index?next=/pages/login/index', ['pages/index/index']],
    ['a relative text', 'pages/notice/list', ['pages/index/index']],
    ['another scheme', 'javascript:alert(document.cookie)', ['pages/index/index']],
    ['a page path', '/pages/notice/list?id=1', ['pages/my/index', 'pages/notice/list']],
    [
      'a web address',
      'https://partner.test/apply?a=1#top',
      ['pages/my/index', 'pages/components/webView'],
    ],
  ])('with %s as return target ends on %j', async (_case, target, routes) => {
    const submit = flags()
    // The target goes in encoded once, which `loginTarget` undoes.
    await completeLogin(answer(), encodeURIComponent(target), submit)
    await settle()
    expect(run.routes()).toEqual(routes)
    if (routes.includes('pages/components/webView')) {
      expect(decodeURIComponent(stack.getCurrentPage()!.query.linkUrl)).toBe(target)
    }
    expect(token.get()).toBe(session)
    expect(tenantId.get()).toBe(second())
    expect([submit.loading.value, submit.H5Loading.value]).toEqual([false, false])
    expect(gw.calls(LOGIN_INFO)).toHaveLength(1)
    expect(gw.calls(UPDATE_LOGIN)).toHaveLength(1)
    // The token in the header of this call shows that the session was stored before the gateway
    // was told.
    expect(gw.calls(UPDATE_LOGIN)[0].header).toMatchObject({ token: session })
  })

  it("prefers the answer's redirectUrl over the return target", async () => {
    await completeLogin(answer('/pages/notice/list'), '/pages/my/index', flags())
    await settle()
    expect(run.routes()).toEqual(['pages/my/index', 'pages/notice/list'])
  })

  // `cleanTarget` lets any text with a leading slash through, so this path reaches the router,
  // which leaves the stack as it is. `H5Loading` is cleared before the target opens and so does
  // not stay set.
  it('stays on the login page, logged in and ready, for a path that is no app page', async () => {
    const submit = flags()
    await completeLogin(answer(), '/static/html/error.html', submit)
    await settle()
    expect(run.routes()).toEqual(['pages/my/index', LOGIN_PAGE])
    expect(token.get()).toBe(session)
    expect(submit.H5Loading.value).toBe(false)
  })

  it('stays on "登录中..." when the gateway fails after the session was stored', async () => {
    // The failing call comes after the token is stored and `loading` cleared, but before
    // `H5Loading` is cleared and the target opened, hence the mixed flags and the unchanged
    // routes.
    gw.fault(UPDATE_LOGIN, { fail: 'network' })
    const submit = flags()
    await expect(completeLogin(answer(), '/pages/notice/list', submit)).rejects.toBeTruthy()
    await settle()
    expect(run.routes()).toEqual(['pages/my/index', LOGIN_PAGE])
    expect(token.get()).toBe(session)
    expect([submit.loading.value, submit.H5Loading.value]).toEqual([false, true])
  })
})
