/*
 * Runs the login composable outside a page, against a started app and a simulated gateway, and
 * checks what the user sees and what was sent. A case makes its own composable, sets the refs
 * directly, calls a handler, then reads toasts, routes, storage or the recorded calls. The app in
 * `run` is started anew before each case on the one gateway `gw`, and the effect scopes are
 * stopped afterwards. Where a fault holds a request, the handler's promise must stay unawaited
 * until `gw.release`, or the case would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { decryptCredential } from '@/common/encrypt'
import { localRememberUserAndPwd, tenantId, token } from '@/storage'
import { CRYPTO_IV, CRYPTO_KEY } from '@/config/settings'
import * as stack from '@/shell/stack'
import { settle, startApp, type AppRun } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import {
  captcha,
  LOGIN_INFO,
  LOGIN_PAGE,
  LOGIN_STAND_INS,
  SELECT_PAGE,
  SEND_CODE,
  smsCode,
  tenantRecord,
} from '../../../tests/support/login-fixture'
import { useLogin } from './use-login'
import * as ssoPaths from '@/services/contract/sso'

const gw = useGateway()
let run: AppRun
const scopes: EffectScope[] = []

/**
 * `useLogin` needs no component here: the effect scope owns its computed values, and stopping it
 * ends them. `run` returns undefined only on a stopped scope, so the `!` holds for a fresh one.
 */
function makeLogin() {
  const scope = effectScope()
  scopes.push(scope)
  return { login: scope.run(() => useLogin())! }
}

/** The login page opened over "my", as `toLogin` leaves it. */
async function onLoginPage(query = '') {
  await stack.navigateTo(`/${LOGIN_PAGE}${query}`)
  await settle()
}

/**
 * The body of the latest call to that path. With no call it is undefined, which the cast hides
 * from the type checker.
 */
const bodyOf = (path: string) => gw.calls(path).at(-1)?.data as Record<string, string>

beforeEach(async () => {
  run = startApp({ gateway: gw })
  await run.mountApp(LOGIN_STAND_INS, 'pages/my/index')
})

afterEach(() => {
  // `splice(0)` hands over the scopes and empties the list, so the next case does not stop them
  // again. They stop before real timers return, so a `clearInterval` on disposal still reaches the
  // clock that made the interval.
  scopes.splice(0).forEach((scope) => scope.stop())
  vi.useRealTimers()
})

describe('requesting an SMS code', () => {
  beforeEach(() => {
    // Only the interval pair is faked: the countdown moves by `advanceTimersByTime`, while
    // `setTimeout` and promises run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })

  it('refuses a malformed number, then sends for the corrected one at once', async () => {
    const { login } = makeLogin()
    login.form.name = '1380000000'
    await login.onCaptchaSubmit(await captcha(gw))
    expect(run.toasts()).toEqual(['请输入正确的手机号码！'])
    // The refusal comes before `countdown.send`, so no countdown starts and the corrected number
    // can go out at once.
    expect(gw.calls(SEND_CODE)).toHaveLength(0)

    login.form.name = '13800000001'
    const proof = await captcha(gw)
    await login.onCaptchaSubmit(proof)
    // `toEqual` also fails on an extra key, so the login's request carries no `messageSource`,
    // unlike the one for registration.
    expect(bodyOf(SEND_CODE)).toEqual({ mobile: '13800000001', ...proof })
    expect(run.toasts()).toContain('验证码发送成功！')
    expect(run.p.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
  })

  it('counts down from 60, ignores taps meanwhile, and is ready again after 60 s', async () => {
    const { login } = makeLogin()
    login.form.name = '13800000001'
    await login.onCaptchaSubmit(await captcha(gw))
    expect(login.codeText.value).toBe('重发（60秒）')
    vi.advanceTimersByTime(1000)
    expect(login.codeText.value).toBe('重发（59秒）')

    // At 59 seconds `countdown.ready` is false, so the handler returns before it sends.
    await login.onCaptchaSubmit(await captcha(gw))
    expect(gw.calls(SEND_CODE)).toHaveLength(1)

    // 1 s has already passed: 58 more make 59 and leave 1, and the last second brings the count to
    // 0 and the usual text back.
    vi.advanceTimersByTime(58000)
    expect(login.codeText.value).toBe('重发（1秒）')
    vi.advanceTimersByTime(1000)
    expect(login.codeText.value).toBe('获取验证码')
    expect(login.seconds.value).toBe(0)
  })

  it('shows "发送中..." while sending and leaves a refused request ready to try again', async () => {
    gw.fault(SEND_CODE, { hold: true }, { times: 1 })
    const { login } = makeLogin()
    login.form.name = '13800000001'
    // A wrong answer to a real captcha: the gateway refuses it.
    const sending = login.onCaptchaSubmit({ uuid: (await captcha(gw)).uuid, captcha: 'zz' })
    // Lets the held request reach the gateway before the text is read.
    await settle()
    expect(login.codeText.value).toBe('发送中...')
    // A second answer while the first is in flight sends nothing.
    await login.onCaptchaSubmit(await captcha(gw))
    expect(gw.calls(SEND_CODE)).toHaveLength(1)

    gw.release(SEND_CODE)
    await sending
    expect(run.toasts()).toContain('图片验证码错误')
    expect(login.codeText.value).toBe('获取验证码')
    expect(login.seconds.value).toBe(0)
  })
})

describe('the form chosen by the login settings', () => {
  // Columns: stored login type, form shown, switch shown, quick login shown. The switch needs both
  // "1" and "2" in the type, quick login needs "3": "12" gives the switch only, "123" gives both.
  it.each([
    ['no stored tenant', undefined, 'code', false, false],
    ['"2"', '2', 'password', false, false],
    ['"12"', '12', 'code', true, false],
    ['"3"', '3', 'code', false, true],
    ['"123"', '123', 'code', true, true],
  ])('%s', async (_case, loginType, form, showSwitch, showQuickLogin) => {
    // Without a stored tenant `loadSettings` returns before its request, so the initial values
    // stay: form "code", empty logo, no call.
    if (loginType === undefined) tenantId.remove()
    else Object.assign(tenantRecord(gw), { loginType, tenantNoLogin: '1', loginLogoUrl: 'l.svg' })
    const { login } = makeLogin()
    await login.start()
    expect(login.isShow.value).toBe(form)
    expect(login.showSwitch.value).toBe(showSwitch)
    expect(login.showQuickLogin.value).toBe(showQuickLogin)
    expect(login.needLogin.value).toBe(loginType !== undefined)
    expect(login.logoUrl.value).toBe(loginType === undefined ? '' : 'l.svg')
    expect(gw.calls(LOGIN_INFO)).toHaveLength(loginType === undefined ? 0 : 1)
  })

  // `needLogin` compares strictly with the text "1", so the number 1 hides the link just as "0"
  // and empty text do.
  it.each([['0'], [1], ['']])('hides "注册账号" for tenantNoLogin %j', async (tenantNoLogin) => {
    Object.assign(tenantRecord(gw), { loginType: '1', tenantNoLogin })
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
  /** zhangxm's number; wangfang's (13800000003) has accounts in both tenants. */
  function filled(kind: 'code' | 'password' = 'code', name = '13800000001') {
    const made = makeLogin()
    // The kind decides the request in a way its name does not suggest: "code" submits account and
    // password, "password" submits the number and the SMS code.
    made.login.isShow.value = kind
    Object.assign(made.login.form, {
      name,
      password: gw.config.demoPassword,
      captcha: '123456',
    })
    made.login.checkValue.value = ['agree']
    return made.login
  }

  it('sends nothing without the agreement tick', async () => {
    const login = filled()
    login.checkValue.value = []
    await login.submit()
    expect(run.toasts()).toEqual(['登录前请先阅读并同意用户服务协议'])
    expect(gw.calls(ssoPaths.httpAccountLogin)).toHaveLength(0)
    // `submit` raises both flags before it looks at the tick, so this way out has to lower them.
    // Left up, they would block the next submission.
    expect([login.loading.value, login.H5Loading.value]).toEqual([false, false])
  })

  it('sends nothing while a shown field breaks its rule, and shows the message', async () => {
    const login = filled()
    login.form.name = 'zhangxm'
    await login.submit()
    expect(login.errors.name).toBe('请输入正确的手机号码')
    expect(run.p.requests.filter((req) => req.method === 'POST')).toHaveLength(0)
  })

  it('sends the password login with both credentials transformed, and keeps the answer', async () => {
    await onLoginPage()
    const login = filled()
    // The address arrives encoded and `onLoad` decodes it, so the request below carries it plain.
    login.onLoad({ back_href: encodeURIComponent('/pages/notice/list?id=1') })
    await login.submit()
    await settle()
    const body = bodyOf(ssoPaths.httpAccountLogin)
    expect(body.redirectUrl).toBe('/pages/notice/list?id=1')
    expect(body.username).not.toContain('13800000001')
    expect(decryptCredential(body.username, CRYPTO_KEY, CRYPTO_IV)).toBe('13800000001')
    // Comparing down to a boolean keeps the password itself out of a failure message.
    expect(decryptCredential(body.password, CRYPTO_KEY, CRYPTO_IV) === gw.config.demoPassword).toBe(
      true,
    )
    expect(token.get()).not.toBe('')
    expect(JSON.parse(run.p.storage.getItem('tenantInfo'))).toMatchObject({
      loginFlag: 1,
      token: token.get(),
    })
    expect(run.routes()).toEqual(['pages/my/index', 'pages/notice/list'])
  })

  it('sends the SMS login with the number and the code', async () => {
    const code = await smsCode(gw, '13800000001')
    const login = filled('password')
    // Replaces the fixed "123456" from `filled` with the code obtained for this number.
    login.form.captcha = code
    await login.submit()
    await settle()
    expect(bodyOf(ssoPaths.httpAccountCodeToLogin)).toEqual({
      mobile: '13800000001',
      smsCode: code,
      redirectUrl: '',
    })
    expect(gw.calls(ssoPaths.httpAccountLogin)).toHaveLength(0)
    expect(token.get()).not.toBe('')
    expect(run.routes()).toEqual(['pages/index/index'])
  })

  it('runs one submission at a time, and a refusal lets the user try again', async () => {
    gw.fault(ssoPaths.httpAccountLogin, { hold: true }, { times: 1 })
    const login = filled()
    login.form.password = 'Wrong@2026'
    // Not awaited, yet both flags are already up when the next line runs: an async function runs
    // synchronously to its first await. The second `submit` therefore returns at once.
    const first = login.submit()
    await login.submit()
    await settle()
    expect(gw.calls(ssoPaths.httpAccountLogin)).toHaveLength(1)
    expect(login.H5Loading.value).toBe(true)
    gw.release(ssoPaths.httpAccountLogin)
    await first
    // The catch in `submit` shows no message, so this toast comes from the request beneath it.
    expect(run.toasts()).toEqual(['账号或密码错误'])
    expect([login.loading.value, login.H5Loading.value]).toEqual([false, false])
    expect(token.get()).toBe('')
  })

  // Each row resolves as a success but has no usable kind. `{ toString: 0 }` cannot be converted
  // to text: `String()` throws on it. A throw from the kind check inside the `try` would end in
  // the silent catch, and the expected toast would be missing.
  it.each([
    ['text instead of a record', 'surprise'],
    ['null', null],
    ['a list', [{ loginFlag: 1, token: 'x' }]],
    ['flag 1 without a token', { loginFlag: 1 }],
    ['flag 1 with an empty token', { loginFlag: 1, token: '' }],
    ['flag 1 with a token that is no text', { loginFlag: 1, token: { toString: 0 } }],
    ['flag 0 without tenants', { loginFlag: 0, ticket: 't' }],
    ['another flag', { loginFlag: 2, token: 'abc' }],
    ['a flag that is no text', { loginFlag: { toString: 0 }, token: 'abc' }],
  ])('takes a success answer of %s for a failure and is usable again', async (_name, data) => {
    gw.fault(ssoPaths.httpAccountLogin, { fail: 'envelope', code: 0, msg: 'ok', data })
    await onLoginPage()
    const login = filled()
    // With the box ticked, the empty storage checked below shows that the kind check, not a
    // missing tick, prevents saving.
    login.remermberMeStatus.value = ['remember']
    await login.submit()
    await settle()
    expect(run.toasts()).toEqual(['登录失败：服务器返回的数据有误，请稍后重试'])
    expect([login.loading.value, login.H5Loading.value]).toEqual([false, false])
    expect(token.get()).toBe('')
    expect(run.p.storage.getItem('tenantInfo')).toBe('')
    expect(run.routes()).toEqual(['pages/my/index', LOGIN_PAGE])
    // Nothing of an unusable login is remembered on the phone.
    expect(localRememberUserAndPwd.get()).toBe('')
    // The form submits again, and this time the gateway answers properly.
    gw.reset()
    // The fault had no `times` limit and would have answered again without the reset. The
    // submission gets through because `refuseAnswer` lowered both flags.
    await login.submit()
    await settle()
    expect(token.get()).not.toBe('')
  })

  it('opens the tenant choice for a login answer with flag 0, and is usable again back from it', async () => {
    await onLoginPage()
    const login = filled('code', '13800000003')
    login.onLoad({ back_href: encodeURIComponent('/pages/notice/list?id=1&type=2') })
    await login.submit()
    await settle()
    expect(run.routes()).toEqual(['pages/my/index', LOGIN_PAGE, SELECT_PAGE])
    // The address has its own `&type=2`. Unencoded, that part would become a separate parameter of
    // the tenant page and be lost from `back_href`.
    expect(decodeURIComponent(stack.getCurrentPage()!.query.back_href)).toBe(
      '/pages/notice/list?id=1&type=2',
    )
    const kept = JSON.parse(run.p.storage.getItem('tenantInfo'))
    expect(kept).toMatchObject({ loginFlag: 0, ticket: expect.stringMatching(/.+/) })
    expect(kept.tenantList).toHaveLength(2)
    expect(token.get()).toBe('')
    // `handleAnswer` lowers `loading` but leaves this flag up, which blocks `submit` while the
    // choice is open.
    expect(login.H5Loading.value).toBe(true)

    // Called by hand, as no page is bound to this composable. It lowers the flags only because
    // `handleAnswer` set `choosingTenant`.
    login.onShow()
    expect([login.loading.value, login.H5Loading.value]).toEqual([false, false])
  })
})
