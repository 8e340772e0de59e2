/*
 * Runs the password page's composable in a started app with a simulated gateway, and checks the
 * field rules directly as a plain function. `open` starts the app, creates the composable in its
 * own effect scope and passes it the page query; `withCode` goes on from there to a form holding a
 * real code. The tests then act through the returned handlers and compare the gateway's recorded
 * calls, the toasts and the routes. `run` is assigned by `open`, so nothing may read it earlier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import * as stack from '@/shell/stack'
import { settle, startApp, type AppRun, type Session } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import {
  captcha,
  inboxCode,
  LOGIN_STAND_INS,
  SEND_CODE,
} from '../../../tests/support/login-fixture'
import { useForget, validateForgetForm, type ForgetForm } from './use-forget'
import * as userPaths from '@/services/contract/user'

const FORGET = userPaths.forgetPassword
const DETAIL = userPaths.infoDetails
const CHECK_PHONE = userPaths.checkMobilePhone
const MEMBER_NUMBER = '13800000001'
const RULE = '长度为8-20位，含数字、字母、特殊字符(.@$!%*#?&)'

const gw = useGateway()
let run: AppRun
/**
 * Collects the scopes of a test so that `afterEach` can stop them; stopping one runs the
 * composable's `onScopeDispose`, which clears a done countdown still running.
 */
const scopes: EffectScope[] = []

async function open(query: Record<string, string>, session: Session = 'visitor') {
  run = startApp({ gateway: gw, session })
  await run.mountApp(LOGIN_STAND_INS, 'pages/login/forget')
  const scope = effectScope()
  scopes.push(scope)
  // Starts with the title of the "forget" mode, so a test can tell whether `onLoad` replaced it.
  const bar = { state: { title: '找回密码' } }
  const forget = scope.run(() => useForget({ bar }))!
  forget.onLoad(query)
  await settle()
  return { forget, bar }
}

/**
 * The body of the latest request to `path`. The cast hides that it is undefined when no request
 * was made.
 */
const bodyOf = (path: string) => gw.calls(path).at(-1)?.data as Record<string, string>

/** A forgotten-password page with the code sent to the member's number and read off the phone. */
async function withCode() {
  // The order matters: without a number `onCaptchaSubmit` only shows a toast, and the inbox has a
  // code to read only after the send. `back_href` is set so that the reset test can follow it to
  // the login page.
  const opened = await open({ for: 'forget', back_href: '/pages/my/index' })
  opened.forget.accountForm.mobile = MEMBER_NUMBER
  await opened.forget.onCaptchaSubmit(await captcha(gw))
  opened.forget.accountForm.captcha = await inboxCode(gw, MEMBER_NUMBER)
  return opened
}

/**
 * Writes the same text in both fields so that the repeat rule passes. The default has 9 characters
 * with letters, a digit and a mark, within the 8 to 20 allowed.
 */
function fill(form: ForgetForm, password = 'NewPass1.') {
  form.userPassword = password
  form.userEnterPassword = password
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its scopes, so none is stopped again after the
  // next test. They stop before the real timers return, while `clearInterval` still belongs to the
  // clock that made a faked interval.
  scopes.splice(0).forEach((scope) => scope.stop())
  vi.useRealTimers()
})

describe('the two modes', () => {
  it('"forget": an empty, editable number and no profile request', async () => {
    const { forget, bar } = await open({ for: 'forget' })
    expect(forget.accountForm.mobile).toBe('')
    expect(forget.dis.value).toBe(false)
    expect(gw.calls(DETAIL)).toHaveLength(0)
    expect(bar.state.title).toBe('找回密码')
  })

  it('a logged-in change: the account\'s own number, locked, under "修改密码"', async () => {
    // The query has no "for", which is what selects the change mode; the number then comes from
    // the profile answer that `open` waits for.
    const { forget, bar } = await open({}, { user: 'zhangxm' })
    expect(gw.calls(DETAIL)).toHaveLength(1)
    expect(forget.accountForm.mobile).toBe(MEMBER_NUMBER)
    expect(forget.dis.value).toBe(true)
    expect(bar.state.title).toBe('修改密码')
  })
})

describe('the field rules', () => {
  // The base that each row alters. Its password has exactly 8 characters, the shortest length
  // allowed.
  const good: ForgetForm = {
    mobile: MEMBER_NUMBER,
    captcha: '123456',
    userPassword: 'Abcdef1.',
    userEnterPassword: 'Abcdef1.',
  }
  // Serves twice: as the input of the empty form and as the result in which no field has a
  // message.
  const none: ForgetForm = { mobile: '', captcha: '', userPassword: '', userEnterPassword: '' }
  it.each<[string, Partial<ForgetForm>, Partial<ForgetForm>]>([
    ['a good form', {}, {}],
    [
      'an empty form',
      none,
      {
        mobile: '请输入手机号',
        captcha: '验证码不能为空',
        userPassword: '密码不能为空',
        userEnterPassword: '重复密码不能为空',
      },
    ],
    ['a bad number', { mobile: '12800000001' }, { mobile: '请输入正确的手机号码' }],
    ['a long code', { captcha: '1234567' }, { captcha: '验证码不符合规范' }],
    [
      'a password without a mark',
      { userPassword: 'Abcdefg1', userEnterPassword: 'Abcdefg1' },
      { userPassword: RULE },
    ],
    [
      'a different repeat',
      { userEnterPassword: 'Abcdef1!' },
      { userEnterPassword: '两次输入密码不一致' },
    ],
  ])('%s', (_case, change, messages) => {
    // The whole object is compared, so a stray message in an untouched field fails too. That is
    // why the row without a mark changes both passwords: altering one would add the repeat
    // message.
    expect(validateForgetForm({ ...good, ...change })).toEqual({ ...none, ...messages })
  })
})

describe('the SMS code', () => {
  it('tells of a number nobody has and sends no code', async () => {
    const { forget } = await open({ for: 'forget' })
    forget.accountForm.mobile = '13912345678'
    // A truthy answer of the number check means that no user has the number; the send callback
    // then returns false and the countdown does not begin.
    await forget.onCaptchaSubmit(await captcha(gw))
    expect(bodyOf(CHECK_PHONE)).toMatchObject({ mobilePhone: '13912345678' })
    expect(run.toasts()).toEqual(['用户不存在!'])
    expect(gw.calls(SEND_CODE)).toHaveLength(0)
    expect(forget.codeText.value).toBe('获取验证码')
  })

  it('sends a recovery code once for two answers, "发送中..." meanwhile, then counts', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Holds the first send open so that the busy text can be observed and a second answer given
    // meanwhile.
    gw.fault(SEND_CODE, { hold: true }, { times: 1 })
    const { forget } = await open({ for: 'forget' })
    await forget.onCaptchaSubmit(await captcha(gw))
    expect(run.toasts()).toEqual(['请输入手机号！'])
    forget.accountForm.mobile = MEMBER_NUMBER
    const proof = await captcha(gw)
    const first = forget.onCaptchaSubmit(proof)
    await settle()
    expect(forget.codeText.value).toBe('发送中...')
    // This call has to finish by itself, since the held request is released only on the next line.
    await forget.onCaptchaSubmit(await captcha(gw))
    gw.release(SEND_CODE)
    await first
    expect(gw.calls(SEND_CODE)).toHaveLength(1)
    expect(bodyOf(SEND_CODE)).toEqual({
      mobile: MEMBER_NUMBER,
      messageSource: 'forgetPassword',
      ...proof,
    })
    expect(forget.codeText.value).toBe('重发（60秒）')
    // While counting, another answer sends nothing.
    await forget.onCaptchaSubmit(await captcha(gw))
    expect(gw.calls(SEND_CODE)).toHaveLength(1)
    // Sixty ticks of one second use up the 60 seconds and bring the first text back.
    vi.advanceTimersByTime(60_000)
    expect(forget.codeText.value).toBe('获取验证码')
  })
})

describe('the reset', () => {
  it('sets the new password once for a double tap, then counts 6 s to the login page', async () => {
    const { forget } = await withCode()
    fill(forget.accountForm)
    // Faked before `submit`, because the done countdown must be created on the fake clock to be
    // advanced below.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // The first call sets `submitting` before its first await, so the second finds it set and
    // returns.
    await Promise.all([forget.submit(), forget.submit()])
    expect(gw.calls(FORGET)).toHaveLength(1)
    expect(bodyOf(FORGET)).toEqual({
      userMobile: MEMBER_NUMBER,
      captcha: forget.accountForm.captcha,
      userPassword: 'NewPass1.',
      userEnterPassword: 'NewPass1.',
      messageSource: 'forgetPassword',
    })
    expect(forget.stepType.value).toBe('third')
    expect(forget.active.value).toBe(1)
    expect(forget.timeCount.value).toBe(6)
    // Five ticks take 6 down to 1 and the page stays; the sixth reaches 0 and calls `goLogin`.
    vi.advanceTimersByTime(5000)
    expect(forget.timeCount.value).toBe(1)
    expect(run.routes().at(-1)).toBe('pages/login/forget')
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await settle()
    expect(run.routes()).toEqual(['pages/login/forget', 'pages/login/index'])
    expect(stack.getCurrentPage()?.query.back_href).toBe('/pages/my/index')
  })

  it('"去登录" stops the countdown, so the login page opens once', async () => {
    const { forget } = await withCode()
    fill(forget.accountForm)
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await forget.submit()
    forget.goLogin()
    // Well past the 6 seconds, so an interval left running would have reached its end.
    vi.advanceTimersByTime(10_000)
    vi.useRealTimers()
    await settle()
    expect(run.routes()).toEqual(['pages/login/forget', 'pages/login/index'])
  })

  // The two failures take different paths: a falsy answer resolves and the composable shows its
  // own toast, while a network failure rejects, is caught silently, and the message comes from the
  // request client.
  it.each([
    ['a falsy answer', { fail: 'envelope', code: 0, data: false } as const, '密码重置失败'],
    ['a network failure', { fail: 'network' } as const, '网络异常,请稍后再试!'],
  ])('after %s the form keeps what was typed', async (_case, fault, message) => {
    const { forget } = await withCode()
    fill(forget.accountForm)
    // A copy, since the reactive form compared with itself would always be equal.
    const typed = { ...forget.accountForm }
    gw.fault(FORGET, fault, { times: 1 })
    await forget.submit()
    expect(run.toasts()).toContain(message)
    expect(forget.stepType.value).toBe('next')
    expect({ ...forget.accountForm }).toEqual(typed)
    expect(forget.submitting.value).toBe(false)
  })

  it('sends nothing while a field breaks its rule', async () => {
    const { forget } = await withCode()
    fill(forget.accountForm)
    // A valid password in itself, so only the comparison with the first one fails.
    forget.accountForm.userEnterPassword = 'Other12.'
    await forget.submit()
    expect(forget.errors.userEnterPassword).toBe('两次输入密码不一致')
    expect(gw.calls(FORGET)).toHaveLength(0)
  })
})
