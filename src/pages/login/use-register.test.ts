/*
 * Takes the registration composable through its two steps, phone number with SMS code and then
 * password, against a started app and a simulated gateway. `register` does nothing until `next`
 * has succeeded, so the password cases first walk the phone step through `onPasswordStep`. Both
 * steps end on the login page after a delay, which the cases cross by advancing fake timers. The
 * gateway, the running app and the list of scopes are shared, with the app started anew before
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { token } from '@/storage'
import * as stack from '@/shell/stack'
import { settle, startApp, type AppRun } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import {
  captcha,
  inboxCode,
  LOGIN_INFO,
  LOGIN_STAND_INS,
  SEND_CODE,
  tenantRecord,
} from '../../../tests/support/login-fixture'
import { REGISTERED_MESSAGE, TAKEN_MESSAGE, useRegister } from './use-register'
import * as userPaths from '@/services/contract/user'

const REGISTER = userPaths.infoRegister
const CHECK_CODE = userPaths.checkMobileCode
/**
 * The gateway has no account for this number, while it has one for the next; that decides whether
 * `next` opens the password step or leaves for login.
 */
const NEW_NUMBER = '13912345678'
const TAKEN_NUMBER = '13800000001'

const gw = useGateway()
let run: AppRun
const scopes: EffectScope[] = []

function makeRegister(query: Record<string, string> = {}) {
  const scope = effectScope()
  scopes.push(scope)
  const reg = scope.run(() => useRegister())!
  // `onLoad` starts the settings request without returning a promise, so a case that reads the
  // agreement must settle first and must prepare the tenant record before this call.
  reg.onLoad(query)
  return { reg }
}

const bodyOf = (path: string) => gw.calls(path).at(-1)?.data as Record<string, string>

/** The code sent to the number in the form, as the user reads it off the phone. */
async function sendAndRead(reg: ReturnType<typeof useRegister>): Promise<string> {
  // The form needs a valid number by now, otherwise nothing is sent and there is no new code to
  // read.
  await reg.onCaptchaSubmit(await captcha(gw))
  return inboxCode(gw, reg.formData.mobile)
}

/** A register page on its password step for a new number. */
async function onPasswordStep() {
  const made = makeRegister({ back_href: '/pages/my/index' })
  made.reg.formData.mobile = NEW_NUMBER
  made.reg.formData.smsCode = await sendAndRead(made.reg)
  await made.reg.next()
  // Checked in the helper because `register` returns silently on the phone step, so cases
  // expecting no request would pass for the wrong reason.
  expect(made.reg.actionType.value).toBe('next')
  return made
}

beforeEach(async () => {
  // Timeouts are faked along with intervals, so the countdown and the delay before leaving both
  // follow the test's clock. This precedes the app start, so global timers set while mounting are
  // on it too.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  run = startApp({ gateway: gw })
  await run.mountApp(LOGIN_STAND_INS, 'pages/login/register')
})

afterEach(() => {
  scopes.splice(0).forEach((scope) => scope.stop())
  vi.useRealTimers()
})

describe('the phone step', () => {
  it('reads the agreement of the login settings and keeps back_href as received', async () => {
    tenantRecord(gw).privacyAgreement = '<p>注册协议</p>'
    const { reg } = makeRegister({ back_href: '%2Fpages%2Fmy%2Findex' })
    await settle()
    expect(gw.calls(LOGIN_INFO)).toHaveLength(1)
    expect(reg.privacyAgreement.value).toBe('<p>注册协议</p>')
    // Stays encoded here; `leaveForLogin` decodes it only when the page leaves.
    expect(reg.backHref.value).toBe('%2Fpages%2Fmy%2Findex')
  })

  // An empty number gives a toast and no field error, a malformed one the reverse. The second has
  // eleven digits but a refused prefix, the third only ten digits.
  it.each([
    ['', '请输入手机号', ''],
    ['12012345678', '', '请输入正确的手机号码'],
    ['1391234567', '', '请输入正确的手机号码'],
  ])('a captcha answer for %j sends nothing (%s%s)', async (mobile, shown, fieldError) => {
    const { reg } = makeRegister()
    reg.formData.mobile = mobile
    await reg.onCaptchaSubmit(await captcha(gw))
    expect(gw.calls(SEND_CODE)).toHaveLength(0)
    expect(run.toasts()).toEqual(shown ? [shown] : [])
    expect(reg.errors.mobile).toBe(fieldError)
  })

  it('sends a registration code, shows the number while counting, and hides it at the end', async () => {
    const { reg } = makeRegister()
    reg.formData.mobile = NEW_NUMBER
    const proof = await captcha(gw)
    await reg.onCaptchaSubmit(proof)
    expect(bodyOf(SEND_CODE)).toEqual({ mobile: NEW_NUMBER, messageSource: 'register', ...proof })
    expect(run.p.toasts.at(-1)).toMatchObject({ title: '验证码发送成功！', duration: 2000 })
    expect(reg.hasSend.value).toBe(true)
    expect(reg.codeText.value).toBe('重发（60秒）')
    // The count reaches 0 after 60 s; the extra second puts the check clearly past the end, where
    // `onEnd` has cleared `hasSend`.
    vi.advanceTimersByTime(61_000)
    expect(reg.hasSend.value).toBe(false)
    expect(reg.codeText.value).toBe('获取验证码')
  })

  it('keeps its usual button text while sending, and sends once for two answers', async () => {
    gw.fault(SEND_CODE, { hold: true }, { times: 1 })
    const { reg } = makeRegister()
    reg.formData.mobile = NEW_NUMBER
    const first = reg.onCaptchaSubmit(await captcha(gw))
    await settle()
    // No `busyText` is passed to the countdown here, so the text does not change as it does on the
    // login page.
    expect(reg.codeText.value).toBe('获取验证码')
    // `onCaptchaSubmit` has no check of its own for a send in flight; the single request rests on
    // `countdown.send`.
    await reg.onCaptchaSubmit(await captcha(gw))
    gw.release(SEND_CODE)
    await first
    expect(gw.calls(SEND_CODE)).toHaveLength(1)
  })
})

describe('the next step', () => {
  it('opens the password step for a right code of a free number, ending the countdown', async () => {
    const { reg } = makeRegister()
    reg.formData.mobile = NEW_NUMBER
    reg.formData.smsCode = await sendAndRead(reg)
    await reg.next()
    expect(bodyOf(CHECK_CODE)).toEqual({
      userMobile: NEW_NUMBER,
      captcha: reg.formData.smsCode,
      messageSource: 'register',
    })
    expect(reg.actionType.value).toBe('next')
    expect(reg.hasSend.value).toBe(false)
    expect(reg.sec.value).toBe(0)
    // `next` resets the countdown, so no interval is left to tick behind the password step.
    expect(vi.getTimerCount()).toBe(0)
  })

  // A missing code returns before validation and leaves no message. "12" fails the code rule,
  // while the bad number stops the step although its code is well formed.
  it.each([
    ['no code', NEW_NUMBER, '', ''],
    ['a short code', NEW_NUMBER, '12', '验证码不符合规范'],
    ['a bad number', '12912345678', '123456', ''],
  ])('with %s it asks nothing', async (_case, mobile, code, codeMessage) => {
    const { reg } = makeRegister()
    Object.assign(reg.formData, { mobile, smsCode: code })
    await reg.next()
    expect(gw.calls(CHECK_CODE)).toHaveLength(0)
    expect(reg.errors.smsCode).toBe(codeMessage)
    expect(reg.actionType.value).toBe('init')
  })

  it('stays on the phone step with the typed values after a wrong code', async () => {
    const { reg } = makeRegister()
    reg.formData.mobile = NEW_NUMBER
    const right = await sendAndRead(reg)
    // The issued code could itself be "000000", in which case "111111" serves as the wrong one.
    reg.formData.smsCode = right === '000000' ? '111111' : '000000'
    await reg.next()
    expect(run.toasts()).toContain('验证码错误')
    expect(reg.actionType.value).toBe('init')
    expect(reg.formData).toMatchObject({ mobile: NEW_NUMBER, smsCode: reg.formData.smsCode })
    expect(reg.busy.value).toBe(false)
  })

  // The address comes plain from the login page's link and encoded from other callers: the
  // login page is given it encoded once either way, so that it returns there.
  it.each([['/pages/my/index'], ['%2Fpages%2Fmy%2Findex']])(
    'sends a taken number to the login page 2 s after the toast, with back_href %s',
    async (backHref) => {
      const { reg } = makeRegister({ back_href: backHref })
      reg.formData.mobile = TAKEN_NUMBER
      reg.formData.smsCode = await sendAndRead(reg)
      await reg.next()
      // `busy` stays up while the page waits to leave, so this second tap returns before any
      // request.
      await reg.next()
      expect(gw.calls(CHECK_CODE)).toHaveLength(1)
      expect(run.p.toasts.at(-1)).toMatchObject({ title: TAKEN_MESSAGE, duration: 2000 })
      expect(reg.actionType.value).toBe('init')
      // One millisecond short of the 2000 ms delay the page must still be there; the next 1000 ms
      // carry the clock past it.
      await vi.advanceTimersByTimeAsync(1999)
      expect(run.routes().at(-1)).toBe('pages/login/register')
      await vi.advanceTimersByTimeAsync(1000)
      vi.useRealTimers()
      await settle()
      expect(run.routes().at(-1)).toBe('pages/login/index')
      // Without the decoding in `leaveForLogin` the second row would be encoded twice and arrive
      // with `%252F` in place of `%2F`.
      expect(stack.getCurrentPage()?.query.back_href).toBe('%2Fpages%2Fmy%2Findex')
    },
  )
})

describe('registering', () => {
  // Only the first password meets the rule and gets as far as the missing tick. The others lack a
  // special character, contain a hyphen or a space, or are just three characters long.
  it.each([
    ['Abcdefg1.', '请先勾选协议！'],
    ['abc12345', '长度为8-20位，含数字、字母、特殊字符(.@$!%*#?&)'],
    ['abc-1234.x', '长度为8-20位，含数字、字母、特殊字符(.@$!%*#?&)'],
    ['ab 1234.x', '长度为8-20位，含数字、字母、特殊字符(.@$!%*#?&)'],
    ['a.1', '长度为8-20位，含数字、字母、特殊字符(.@$!%*#?&)'],
  ])('password %j without the tick sends nothing: %s', async (password, message) => {
    const { reg } = await onPasswordStep()
    reg.formData.password = password
    await reg.register()
    expect(gw.calls(REGISTER)).toHaveLength(0)
    // The rule's message lands in the field error and the tick's in a toast, so one list covers
    // both.
    expect([reg.errors.password, ...run.toasts()]).toContain(message)
  })

  it('makes the account once for a double tap, stores nothing, and opens login after 5 s', async () => {
    const { reg } = await onPasswordStep()
    reg.formData.password = 'Abcdef1.'
    reg.checked.value = true
    // The first call raises `busy` before its first await, so the second finds it up and returns.
    await Promise.all([reg.register(), reg.register()])
    expect(gw.calls(REGISTER)).toHaveLength(1)
    // The SMS code goes along again, although `next` has already had it checked, so it must stay
    // in the form through the password step.
    expect(bodyOf(REGISTER)).toEqual({
      captcha: reg.formData.smsCode,
      userMobile: NEW_NUMBER,
      userPassword: 'Abcdef1.',
    })
    expect(run.p.toasts.at(-1)).toMatchObject({ title: REGISTERED_MESSAGE, duration: 5000 })
    expect(token.get()).toBeFalsy()
    await vi.advanceTimersByTimeAsync(4999)
    expect(run.routes().at(-1)).toBe('pages/login/register')
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settle()
    expect(run.routes().at(-1)).toBe('pages/login/index')
    expect([...gw.tenant().users.values()].some((user) => user.mobile === NEW_NUMBER)).toBe(true)
  })

  it('cannot be reached before the phone step', async () => {
    const { reg } = makeRegister()
    Object.assign(reg.formData, { mobile: NEW_NUMBER, smsCode: '123456', password: 'Abcdef1.' })
    // Every field is now filled and the box ticked, so `actionType` still being "init" is all that
    // stops the request.
    reg.checked.value = true
    await reg.register()
    expect(gw.calls(REGISTER)).toHaveLength(0)
  })

  it('keeps the form after a refusal, and registers on the next try', async () => {
    const { reg } = await onPasswordStep()
    Object.assign(reg.formData, { password: 'Abcdef1.' })
    reg.checked.value = true
    gw.fault(REGISTER, { fail: 'network' }, { times: 1 })
    await reg.register()
    expect(reg.formData.password).toBe('Abcdef1.')
    // Only the catch lowers `busy` in `register`. After a success it stays up until the page
    // leaves.
    expect(reg.busy.value).toBe(false)
    await reg.register()
    // The failed attempt is counted too: one refused by the fault, one accepted.
    expect(gw.calls(REGISTER)).toHaveLength(2)
    expect(run.toasts()).toContain(REGISTERED_MESSAGE)
  })
})
