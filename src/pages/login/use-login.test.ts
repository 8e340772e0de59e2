import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { decryptCredential } from '@/common/encrypt'
import { token } from '@/storage'
import { CRYPTO_IV, CRYPTO_KEY } from '@/config/settings'
import * as stack from '@/shell/stack'
import type { LoginAnswer } from './complete-login'
import {
  LOGIN_INFO,
  SEND_CODE,
  SSO,
  refused,
  settle,
  setUpLogin,
  type LoginFixture,
} from '../../../tests/support/login-fixture'
import { useLogin } from './use-login'

let f: LoginFixture
const scopes: EffectScope[] = []

function makeLogin(openCaptcha = vi.fn()) {
  const scope = effectScope()
  scopes.push(scope)
  return { login: scope.run(() => useLogin({ openCaptcha }))!, openCaptcha }
}

/** The login page opened over "my", as `toLogin` leaves it. */
async function onLoginPage(query = '') {
  await stack.reLaunch('/pages/my/index')
  await stack.navigateTo(`/pages/login/index${query}`)
}

const SELECT = 'pages/login/components/select-tenant'
const bodyOf = (path: string) => f.calls(path).at(-1)?.data as Record<string, string>

beforeEach(() => {
  f = setUpLogin()
})

afterEach(() => {
  scopes.splice(0).forEach((scope) => scope.stop())
  stack.resetStack()
  vi.useRealTimers()
})

describe('requesting an SMS code', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    f.answers[SEND_CODE] = () => true
  })

  it('asks for the number before the captcha', () => {
    const { login, openCaptcha } = makeLogin()
    login.requestCode()
    expect(openCaptcha).not.toHaveBeenCalled()
    expect(f.titles()).toEqual(['请输入手机号！'])
  })

  it('refuses a malformed number, then sends for the corrected one at once', async () => {
    const { login, openCaptcha } = makeLogin()
    login.form.name = '1380000000'
    login.requestCode()
    expect(openCaptcha).toHaveBeenCalledTimes(1)
    await login.onCaptchaSubmit({ uuid: 'u-1', captcha: 'ab12' })
    expect(f.titles()).toEqual(['请输入正确的手机号码！'])
    expect(f.calls(SEND_CODE)).toHaveLength(0)

    login.form.name = '13800000001'
    await login.onCaptchaSubmit({ uuid: 'u-2', captcha: 'cd34' })
    expect(bodyOf(SEND_CODE)).toEqual({ mobile: '13800000001', captcha: 'cd34', uuid: 'u-2' })
    expect(f.titles()).toContain('验证码发送成功！')
    expect(f.p.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
  })

  it('counts down from 60, ignores taps meanwhile, and is ready again after 60 s', async () => {
    const { login, openCaptcha } = makeLogin()
    login.form.name = '13800000001'
    await login.onCaptchaSubmit({ uuid: 'u-1', captcha: 'ab12' })
    expect(login.codeText.value).toBe('重发（60秒）')
    vi.advanceTimersByTime(1000)
    expect(login.codeText.value).toBe('重发（59秒）')

    login.requestCode()
    await login.onCaptchaSubmit({ uuid: 'u-2', captcha: 'cd34' })
    expect(openCaptcha).not.toHaveBeenCalled()
    expect(f.calls(SEND_CODE)).toHaveLength(1)

    vi.advanceTimersByTime(58000)
    expect(login.codeText.value).toBe('重发（1秒）')
    vi.advanceTimersByTime(1000)
    expect(login.codeText.value).toBe('获取验证码')
    login.requestCode()
    expect(openCaptcha).toHaveBeenCalledTimes(1)
  })

  it('shows "发送中..." while sending and leaves a refused request ready to try again', async () => {
    let answer: (value: unknown) => void = () => {}
    f.answers[SEND_CODE] = () => new Promise((resolve) => (answer = resolve))
    const { login } = makeLogin()
    login.form.name = '13800000001'
    const sending = login.onCaptchaSubmit({ uuid: 'u-1', captcha: 'zz' })
    await settle()
    expect(login.codeText.value).toBe('发送中...')
    // A second answer while the first is in flight sends nothing.
    await login.onCaptchaSubmit({ uuid: 'u-2', captcha: 'yy' })
    expect(f.calls(SEND_CODE)).toHaveLength(1)

    answer(refused('图片验证码错误'))
    await sending
    expect(f.titles()).toContain('图片验证码错误')
    expect(login.codeText.value).toBe('获取验证码')
    expect(login.seconds.value).toBe(0)
  })
})

describe('the form chosen by the login settings', () => {
  it.each([
    ['no stored tenant', undefined, 'code', false, false],
    ['"2"', '2', 'password', false, false],
    ['"12"', '12', 'code', true, false],
    ['"3"', '3', 'code', false, true],
    ['"123"', '123', 'code', true, true],
  ])('%s', async (_case, loginType, form, showSwitch, showQuickLogin) => {
    if (loginType === undefined) f = setUpLogin(false)
    else f.answers[LOGIN_INFO] = () => ({ loginType, tenantNoLogin: '1', loginLogoUrl: 'l.svg' })
    const { login } = makeLogin()
    await login.start()
    expect(login.isShow.value).toBe(form)
    expect(login.showSwitch.value).toBe(showSwitch)
    expect(login.showQuickLogin.value).toBe(showQuickLogin)
    expect(login.needLogin.value).toBe(loginType !== undefined)
    expect(login.logoUrl.value).toBe(loginType === undefined ? '' : 'l.svg')
    expect(f.calls(LOGIN_INFO)).toHaveLength(loginType === undefined ? 0 : 1)
  })

  it.each([['0'], [1], ['']])('hides "注册账号" for tenantNoLogin %j', async (tenantNoLogin) => {
    f.answers[LOGIN_INFO] = () => ({ loginType: '1', tenantNoLogin })
    const { login } = makeLogin()
    await login.start()
    expect(login.needLogin.value).toBe(false)
  })

  it('switches between the forms and keeps what was typed', async () => {
    const { login } = makeLogin()
    await login.start()
    login.form.name = '13800000001'
    login.form.password = 'secret'
    login.toggleForm()
    expect(login.isShow.value).toBe('password')
    login.toggleForm()
    expect(login.isShow.value).toBe('code')
    expect(login.form).toMatchObject({ name: '13800000001', password: 'secret' })
  })
})

describe('submitting', () => {
  const answer = (extra: Partial<LoginAnswer> = {}): LoginAnswer => ({
    loginFlag: 1,
    token: 't-123',
    profile: { tenantId: '7001' },
    redirectUrl: '',
    tenantList: [],
    ...extra,
  })

  function filled(kind: 'code' | 'password' = 'code') {
    const made = makeLogin()
    made.login.isShow.value = kind
    Object.assign(made.login.form, {
      name: '13800000001',
      password: 'Velmora@1',
      captcha: '123456',
    })
    made.login.checkValue.value = ['agree']
    return made.login
  }

  it('sends nothing without the agreement tick', async () => {
    const login = filled()
    login.checkValue.value = []
    await login.submit()
    expect(f.titles()).toEqual(['登录前请先阅读并同意用户服务协议'])
    expect(f.calls(`${SSO}/account`)).toHaveLength(0)
    expect([login.loading.value, login.H5Loading.value]).toEqual([false, false])
  })

  it('sends nothing while a shown field breaks its rule, and shows the message', async () => {
    const login = filled()
    login.form.name = 'zhangxm'
    await login.submit()
    expect(login.errors.name).toBe('请输入正确的手机号码')
    expect(f.p.requests.filter((req) => req.method === 'POST')).toHaveLength(0)
  })

  it('sends the password login with both credentials transformed, and keeps the answer', async () => {
    await onLoginPage()
    f.answers[`${SSO}/account`] = () => answer({ token: 't-9' })
    const login = filled()
    login.onLoad({ back_href: encodeURIComponent('/pages/notice/list?id=1') })
    await login.submit()
    await settle()
    const body = bodyOf(`${SSO}/account`)
    expect(body.redirectUrl).toBe('/pages/notice/list?id=1')
    expect(body.username).not.toContain('13800000001')
    expect(decryptCredential(body.username, CRYPTO_KEY, CRYPTO_IV)).toBe('13800000001')
    expect(decryptCredential(body.password, CRYPTO_KEY, CRYPTO_IV)).toBe('Velmora@1')
    expect(JSON.parse(f.p.storage.getItem('tenantInfo'))).toMatchObject({ token: 't-9' })
    expect(f.routes()).toEqual(['pages/my/index', 'pages/notice/list'])
  })

  it('sends the SMS login with the number and the code', async () => {
    await onLoginPage()
    f.answers[`${SSO}/mobile`] = () => answer()
    const login = filled('password')
    await login.submit()
    await settle()
    expect(bodyOf(`${SSO}/mobile`)).toEqual({
      mobile: '13800000001',
      smsCode: '123456',
      redirectUrl: '',
    })
    expect(f.calls(`${SSO}/account`)).toHaveLength(0)
    expect(f.routes()).toEqual(['pages/index/index'])
  })

  it('runs one submission at a time, and a refusal lets the user try again', async () => {
    let reply: (value: unknown) => void = () => {}
    f.answers[`${SSO}/account`] = () => new Promise((resolve) => (reply = resolve))
    const login = filled()
    const first = login.submit()
    await login.submit()
    await settle()
    expect(f.calls(`${SSO}/account`)).toHaveLength(1)
    expect(login.H5Loading.value).toBe(true)
    reply(refused('账号或密码错误'))
    await first
    expect(f.titles()).toEqual(['账号或密码错误'])
    expect([login.loading.value, login.H5Loading.value]).toEqual([false, false])
    expect(token.get()).toBe('')
  })

  it('opens the tenant choice for a login answer with flag 0, and is usable again back from it', async () => {
    await onLoginPage()
    f.answers[`${SSO}/account`] = () =>
      answer({ loginFlag: 0, token: '', ticket: 'tk', tenantList: [{ tenantId: '7001' }] })
    const login = filled()
    login.onLoad({ back_href: encodeURIComponent('/pages/notice/list?id=1&type=2') })
    await login.submit()
    await settle()
    expect(f.routes()).toEqual(['pages/my/index', 'pages/login/index', SELECT])
    expect(decodeURIComponent(stack.getCurrentPage()!.query.back_href)).toBe(
      '/pages/notice/list?id=1&type=2',
    )
    expect(JSON.parse(f.p.storage.getItem('tenantInfo'))).toMatchObject({ ticket: 'tk' })
    expect(token.get()).toBe('')
    expect(login.H5Loading.value).toBe(true)

    login.onShow()
    expect([login.loading.value, login.H5Loading.value]).toEqual([false, false])
  })
})
