import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { tenantId, token } from '@/storage'
import * as stack from '@/shell/stack'
import { completeLogin, type LoginAnswer } from './complete-login'
import { LOGIN_INFO, UPDATE_LOGIN, settle, setUpLogin, type LoginFixture } from '../../../tests/support/login-fixture'

let f: LoginFixture

/** The login page opened over "my", as `toLogin` leaves it. */
async function onLoginPage() {
  await stack.reLaunch('/pages/my/index')
  await stack.navigateTo('/pages/login/index')
}

beforeEach(() => {
  f = setUpLogin()
})

afterEach(() => {
  stack.resetStack()
})

describe('completing a login', () => {
  const flags = () => ({ loading: ref(true), H5Loading: ref(true) })
  const answer = (redirectUrl = ''): LoginAnswer => ({
    loginFlag: 1,
    token: 't-77',
    profile: { tenantId: '7002' },
    redirectUrl,
  })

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
    await onLoginPage()
    const submit = flags()
    await completeLogin(answer(), encodeURIComponent(target), submit)
    await settle()
    expect(f.routes()).toEqual(routes)
    if (routes.includes('pages/components/webView')) {
      expect(decodeURIComponent(stack.getCurrentPage()!.query.linkUrl)).toBe(target)
    }
    expect(token.get()).toBe('t-77')
    expect(tenantId.get()).toBe('7002')
    expect([submit.loading.value, submit.H5Loading.value]).toEqual([false, false])
    expect(f.calls(LOGIN_INFO)).toHaveLength(1)
    expect(f.calls(UPDATE_LOGIN)).toHaveLength(1)
  })

  it("prefers the answer's redirectUrl over the return target", async () => {
    await onLoginPage()
    await completeLogin(answer('/pages/notice/list'), '/pages/my/index', flags())
    await settle()
    expect(f.routes()).toEqual(['pages/my/index', 'pages/notice/list'])
  })

  it('stays on the login page, logged in and ready, for a path that is no app page', async () => {
    await onLoginPage()
    const submit = flags()
    await completeLogin(answer(), '/static/html/error.html', submit)
    await settle()
    expect(f.routes()).toEqual(['pages/my/index', 'pages/login/index'])
    expect(token.get()).toBe('t-77')
    expect(submit.H5Loading.value).toBe(false)
  })

  it('stays on "登录中..." when the gateway fails after the session was stored', async () => {
    await onLoginPage()
    delete f.answers[UPDATE_LOGIN]
    const submit = flags()
    await expect(completeLogin(answer(), '/pages/notice/list', submit)).rejects.toBeTruthy()
    await settle()
    expect(f.routes()).toEqual(['pages/my/index', 'pages/login/index'])
    expect(token.get()).toBe('t-77')
    expect([submit.loading.value, submit.H5Loading.value]).toEqual([false, true])
  })
})
