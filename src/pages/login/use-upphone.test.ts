/*
 * Drives the phone change composable against a simulated gateway, from the profile read to the
 * login page that opens after success. Each page object lives in its own effect scope, and the
 * gateway's record of calls shows what was sent. The steps must run in order: a code can be had
 * for the new number only after the current number's code has been accepted, so the second-step
 * tests first go through the helper that proves lihua's number. Timers are faked, which lets the
 * countdown and the delayed navigation be checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import * as stack from '@/shell/stack'
import { settle, startApp, testPage, type AppRun } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import { captcha, SEND_CODE } from '../../../tests/support/login-fixture'
import { demoUser, sentCode } from '../../../tests/support/account-codes'
import { validateUpphone } from './upphone-form'
import { LOGIN_DELAY, useUpphone } from './use-upphone'
import * as userPaths from '@/services/contract/user'

const CHECK_PHONE = userPaths.checkMobilePhone
const CHECK_CODE = userPaths.checkMobileCode
const CHANGE = userPaths.mobile
const PAGE = 'pages/login/upphone'
/**
 * Must equal the number in lihua's profile: the tests compare it with what the page filled in by
 * itself.
 */
const CURRENT = '13800000002'
const NEW_NUMBER = '13912345678'

const gw = useGateway()
let run: AppRun
/**
 * Scopes opened by the running test, kept so that the clean-up can stop them.
 */
const scopes: EffectScope[] = []

/**
 * The composable runs here without a component, so an effect scope owns its computed values and
 * any clean-up it registers. `run` gives undefined only for a stopped scope, which a fresh one is
 * not, hence the `!`.
 */
function makePage() {
  const scope = effectScope()
  scopes.push(scope)
  return { page: scope.run(() => useUpphone())! }
}

const bodies = (path: string) => gw.calls(path).map((call) => call.data as Record<string, string>)

/** The page loaded for lihua, with the current number filled from the profile. */
async function loaded(query: Record<string, string> = {}) {
  const made = makePage()
  // Awaited so that the profile's number is in the form before the test goes on. A failed profile
  // read is caught inside `onLoad`, so this resolves then too, with the number left empty.
  await made.page.onLoad(query)
  return made
}

/** Sends a code for the shown step through the captcha, and reads it from the phone. */
async function codeFor(page: ReturnType<typeof useUpphone>, mobile: string) {
  // The number sent to comes from the shown step's field, not from `mobile`, so the caller must
  // fill that field first. The countdown must also stand at zero, or the answer is dropped and no
  // new code goes out.
  await page.onCaptchaSubmit(await captcha(gw))
  return (await sentCode(gw, mobile))!.code
}

/** Proves the current number and moves to the second step. */
async function throughFirstStep(page: ReturnType<typeof useUpphone>) {
  // In the first step the code belongs in `captcha`; `captcha1` is the second step's field and is
  // not checked yet.
  page.accountForm.captcha = await codeFor(page, CURRENT)
  expect(page.submitText.value).toBe('下一步')
  await page.submit()
  expect(page.stepType.value).toBe('next')
  expect(page.submitText.value).toBe('更换')
}

beforeEach(async () => {
  // Faked before the app starts, so timers made while it mounts are under the test's control too.
  // What is not listed, such as `Date`, stays real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  run = startApp({ gateway: gw, session: { user: 'lihua' } })
  await run.mountApp([testPage('pages/my/index'), testPage(PAGE), testPage('pages/login/index')])
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its scopes, so none is stopped again after the
  // next test. They stop before the real timers return, so a clean-up that clears a timer meets
  // the clock that made it.
  scopes.splice(0).forEach((scope) => scope.stop())
  vi.useRealTimers()
})

describe('the phone change rules', () => {
  // Passes in both steps, so each row below breaks just what it overrides. The two codes have four
  // and six characters, both accepted; the rows with three and seven are refused.
  const valid = {
    mobile: CURRENT,
    captcha: '1234',
    currentUserMobile: NEW_NUMBER,
    captcha1: '123456',
  }
  it.each([
    ['init', {}, {}],
    ['init', { mobile: '' }, { mobile: '请输入手机号' }],
    ['init', { mobile: '12800000002' }, { mobile: '请输入正确的手机号码' }],
    ['init', { captcha: '' }, { captcha: '验证码不能为空' }],
    ['init', { captcha: '123' }, { captcha: '验证码不符合规范' }],
    ['init', { captcha: '1234567' }, { captcha: '验证码不符合规范' }],
    // Only the shown step's fields count.
    ['init', { currentUserMobile: '', captcha1: '' }, {}],
    ['next', { mobile: '', captcha: '' }, {}],
    ['next', { currentUserMobile: '' }, { currentUserMobile: '请输入手机号' }],
    ['next', { currentUserMobile: '1391234567' }, { currentUserMobile: '请输入正确的手机号码' }],
    ['next', { captcha1: '' }, { captcha1: '验证码不能为空' }],
    ['next', { captcha1: '12' }, { captcha1: '验证码不符合规范' }],
  ] as const)('step %s with %o gives %o', (step, change, messages) => {
    // Fields without a message must be the empty string. The whole object is compared, so a
    // message on the other step's field fails the row as well.
    const expected = { mobile: '', captcha: '', currentUserMobile: '', captcha1: '', ...messages }
    expect(validateUpphone({ ...valid, ...change }, step)).toEqual(expected)
  })
})

describe('the first step', () => {
  it('fills the current number from the profile and keeps back_href as received', async () => {
    const { page } = await loaded({ back_href: '/pages/my/index' })
    expect(page.accountForm.mobile).toBe(CURRENT)
    expect(page.backHref.value).toBe('/pages/my/index')
  })

  it('sends the code with the captcha answer, then counts down', async () => {
    const { page } = await loaded()
    // Kept in a variable because the request body must carry this same uuid and answer: the number
    // belongs to a user, so the proof is sent along.
    const proof = await captcha(gw)
    await page.onCaptchaSubmit(proof)
    expect(bodies(SEND_CODE)).toEqual([
      { mobile: CURRENT, messageSource: 'forgetPassword', ...proof },
    ])
    expect(run.toasts()).toEqual(['验证码发送成功！'])
    expect(page.codeText.value).toBe('重发（60秒）')
    // While counting, another answer sends nothing.
    await page.onCaptchaSubmit(await captcha(gw))
    // The count stays at one because seconds above zero end the call before the number is even
    // checked.
    expect(gw.calls(SEND_CODE)).toHaveLength(1)
  })

  it('sends no code to a current number no user has', async () => {
    const { page } = await loaded()
    // Overwrites the profile's number after loading. The number check then answers true, meaning
    // nobody has it, and in the first step that ends the call before a code is sent.
    page.accountForm.mobile = '13911112222'
    await page.onCaptchaSubmit(await captcha(gw))
    expect(run.toasts()).toEqual(['用户不存在!'])
    expect(gw.calls(SEND_CODE)).toHaveLength(0)
  })

  it('has no number for the captcha when the profile gave none, and sends nothing', async () => {
    gw.fault(userPaths.infoDetails, { fail: 'network' })
    const { page } = await loaded()
    expect(page.captchaNumber.value).toBe('')
    await page.onCaptchaSubmit(await captcha(gw))
    // The last toast is read because the failed profile read may have shown one of its own before
    // it.
    expect(run.toasts().at(-1)).toBe('请输入手机号！')
    expect(gw.calls(SEND_CODE)).toHaveLength(0)
  })

  it('keeps the step and the typed code when the code is refused', async () => {
    const { page } = await loaded()
    await codeFor(page, CURRENT)
    // Four digits pass the form's own rules, so the request is really made and the refusal comes
    // from the gateway.
    page.accountForm.captcha = '0000'
    await page.nextStep()
    expect(page.stepType.value).toBe('init')
    expect(page.accountForm.captcha).toBe('0000')
    expect(run.toasts().at(-1)).toBe('验证码错误')
  })

  it('moves on with the countdown reset, so the new number may get its code at once', async () => {
    const { page } = await loaded()
    await throughFirstStep(page)
    expect(bodies(CHECK_CODE)).toEqual([
      { userMobile: CURRENT, captcha: expect.any(String), messageSource: 'forgetPassword' },
    ])
    // Sending the first code started the count at 60. Without the reset, a captcha answer in the
    // second step would be ignored until it ran out.
    expect(page.seconds.value).toBe(0)
    expect(page.codeText.value).toBe('获取验证码')
  })

  it('cannot be skipped: "更换" does nothing before the current number is proven', async () => {
    const { page } = await loaded()
    // Both second-step fields are filled with valid values, so the step check is what stops the
    // request, not the validation.
    Object.assign(page.accountForm, { currentUserMobile: NEW_NUMBER, captcha1: '123456' })
    await page.change()
    expect(gw.calls(CHANGE)).toHaveLength(0)
  })
})

describe('the second step', () => {
  // The number check decides the body: true (nobody has it) sends the number and purpose alone,
  // anything else adds the uuid and the captcha answer.
  it.each([
    ['no user has', NEW_NUMBER, {}],
    ['another user has', '13800000004', { uuid: expect.any(String), captcha: expect.any(String) }],
  ])('a new number %s is sent its code %o', async (_case, number, proof) => {
    const { page } = await loaded()
    await throughFirstStep(page)
    page.accountForm.currentUserMobile = number
    await page.onCaptchaSubmit(await captcha(gw))
    // Strict equality also rejects keys present with the value undefined, so the first row proves
    // that the proof is left out altogether.
    expect(bodies(SEND_CODE).at(-1)).toStrictEqual({
      mobile: number,
      messageSource: 'forgetPassword',
      ...proof,
    })
    expect(await sentCode(gw, number)).toMatchObject({ messageSource: 'forgetPassword' })
  })

  it('changes the number, then opens the login page 2.1 s later', async () => {
    const { page } = await loaded({ back_href: '/pages/my/index' })
    await throughFirstStep(page)
    page.accountForm.currentUserMobile = NEW_NUMBER
    page.accountForm.captcha1 = await codeFor(page, NEW_NUMBER)
    await page.submit()
    expect(bodies(CHANGE)).toEqual([
      { oldUserMobile: CURRENT, captcha: page.accountForm.captcha1, currentUserMobile: NEW_NUMBER },
    ])
    expect(run.toasts().at(-1)).toBe('修改手机号成功')
    expect(demoUser(gw, 'lihua').mobile).toBe(NEW_NUMBER)
    // With a delay of 2100 ms, the login page must still be closed at 2099 and open on the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(LOGIN_DELAY - 1)
    expect(run.routes().at(-1)).not.toBe('pages/login/index')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stack.getCurrentPage()).toMatchObject({
      route: 'pages/login/index',
      query: { back_href: encodeURIComponent('/pages/my/index') },
    })
  })

  // The rows reach different branches: a falsy answer resolves and the composable shows its own
  // message, while the other two reject and the message comes from the request client.
  it.each([
    ['a falsy answer', { fail: 'envelope', code: 0, data: false } as const, '修改手机号失败'],
    ['a refusal', { fail: 'envelope', msg: '验证码错误' } as const, '验证码错误'],
    ['no network', { fail: 'network' } as const, '网络异常,请稍后再试!'],
  ])(
    'after %s the step keeps what was typed and may be sent again',
    async (_case, fault, message) => {
      const { page } = await loaded()
      await throughFirstStep(page)
      Object.assign(page.accountForm, { currentUserMobile: NEW_NUMBER, captcha1: '123456' })
      gw.fault(CHANGE, fault, { times: 1 })
      await page.change()
      // Lets pending timers fire, so a login page wrongly scheduled after a failure would show up
      // in the route check below.
      await vi.runOnlyPendingTimersAsync()
      expect(run.toasts()).toContain(message)
      expect(page.stepType.value).toBe('next')
      expect(page.accountForm).toMatchObject({ currentUserMobile: NEW_NUMBER, captcha1: '123456' })
      expect(run.routes().at(-1)).not.toBe('pages/login/index')
      await page.change()
      // A second request can go out only if the failure cleared `submitting`; otherwise the count
      // would stay at one.
      expect(gw.calls(CHANGE).length).toBeGreaterThan(1)
    },
  )
})

describe('a double tap sends one request', () => {
  it('on the captcha answer, on "下一步" and on "更换"', async () => {
    const { page } = await loaded()
    // Both answers are fetched beforehand, so the two submits start back to back with nothing
    // awaited between them.
    const [first, second] = [await captcha(gw), await captcha(gw)]
    // `sending` is set before the first await, so the second call already finds it true and
    // returns without checking the number.
    await Promise.all([page.onCaptchaSubmit(first), page.onCaptchaSubmit(second)])
    expect(gw.calls(CHECK_PHONE)).toHaveLength(1)
    expect(gw.calls(SEND_CODE)).toHaveLength(1)

    page.accountForm.captcha = (await sentCode(gw, CURRENT))!.code
    await Promise.all([page.nextStep(), page.nextStep()])
    expect(gw.calls(CHECK_CODE)).toHaveLength(1)

    page.accountForm.currentUserMobile = NEW_NUMBER
    page.accountForm.captcha1 = await codeFor(page, NEW_NUMBER)
    await Promise.all([page.change(), page.change()])
    // A tap after the change has succeeded sends nothing either: `submitting` is cleared on
    // failure but stays true on success.
    await page.change()
    expect(gw.calls(CHANGE)).toHaveLength(1)
  })
})
