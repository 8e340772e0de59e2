/*
 * Checks the popup that moves the account's number onto an old member record, first its validation
 * rules alone, then the composable against the simulated gateway. The composable runs without a
 * component: `created` starts the app as lihua, calls it inside an effect scope and waits for
 * `start` to load the account's number. `filledIn` then opens the popup, has a code sent and types
 * the fields, so that a test only has to submit. The scopes collected on the way are stopped after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { startApp, testPage, type AppRun } from '../../../../tests/support/app'
import { useGateway } from '../../../../tests/support/gateway'
import { captcha, SEND_CODE } from '../../../../tests/support/login-fixture'
import { sentCode } from '../../../../tests/support/account-codes'
import { validateChangeMobile } from '../huiyuan-form'
import { useChangeMobile } from './use-change-mobile'
import * as userPaths from '@/services/contract/user'

const CHANGE_OLD = userPaths.changeMobile
const CHECK_PHONE = userPaths.checkMobilePhone
const PAGE = 'pages/login/huiyuan'
/** lihua's member record, and lihua's number. */
const ID_NO = '330106199203154527'
const MOBILE = '13800000002'

const gw = useGateway()
let run: AppRun
const scopes: EffectScope[] = []

async function created() {
  run = startApp({ gateway: gw, session: { user: 'lihua' } })
  await run.mountApp([testPage(PAGE)])
  const scope = effectScope()
  scopes.push(scope)
  const popup = scope.run(() => useChangeMobile())!
  // The number must be loaded before anything else: `onCaptchaSubmit` returns without sending when
  // it is empty, and `open` does not fill it in.
  await popup.start()
  return { popup }
}

/** The popup open with the record's details and a code sent to the account's number. */
async function filledIn(popup: ReturnType<typeof useChangeMobile>, oldUserMobile = '') {
  // Opening comes first because it clears the typed fields, and the code can be read only once it
  // has been sent, so it is filled in last.
  popup.open()
  await popup.onCaptchaSubmit(await captcha(gw))
  Object.assign(popup.accountForm, {
    oldUserMobile,
    idNo: ID_NO,
    captcha: (await sentCode(gw, MOBILE))!.code,
  })
}

beforeEach(() => {
  // Only intervals are faked, so the countdown stands still while promises and timeouts run as
  // usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its scopes, so none is stopped twice by a
  // later test.
  scopes.splice(0).forEach((scope) => scope.stop())
  vi.useRealTimers()
})

describe('the popup rules', () => {
  it.each([
    [{}, {}],
    // The old number may be left out, but not given wrong.
    [{ oldUserMobile: '' }, {}],
    [{ oldUserMobile: '1380000000' }, { oldUserMobile: '请输入正确的手机号码' }],
    [{ idNo: '' }, { idNo: '身份证不能为空' }],
    [{ idNo: '3301********4527' }, { idNo: '请输入正确的身份证号码' }],
    [{ currentUserMobile: '' }, { currentUserMobile: '请输入手机号' }],
    [{ captcha: '' }, { captcha: '验证码不能为空' }],
    [{ captcha: '1234567' }, { captcha: '验证码不符合规范' }],
  ])('%o gives %o', (change, messages) => {
    // The base form passes each rule, so a row's messages come from its one changed field alone.
    const form = {
      oldUserMobile: '13700000002',
      idNo: ID_NO,
      currentUserMobile: MOBILE,
      captcha: '1234',
      ...change,
    }
    // Merging into four empty messages makes the comparison cover all fields: an unexpected
    // message on an untouched field fails the row too.
    const none = { oldUserMobile: '', idNo: '', currentUserMobile: '', captcha: '' }
    expect(validateChangeMobile(form)).toEqual({ ...none, ...messages })
  })
})

describe('the popup', () => {
  it("holds the account's number and opens with the typed fields cleared, the countdown going on", async () => {
    const { popup } = await created()
    expect(popup.accountForm.currentUserMobile).toBe(MOBILE)
    await filledIn(popup, '13700000002')
    // The second opening is the one under test: it must drop what `filledIn` typed but leave the
    // number and the countdown alone.
    popup.open()
    expect(popup.accountForm).toEqual({
      oldUserMobile: '',
      idNo: '',
      currentUserMobile: MOBILE,
      captcha: '',
    })
    expect(popup.codeText.value).toBe('重发（60秒）')
    // No interval has fired since the code was sent, so the full 60 seconds are still there.
    expect(popup.seconds.value).toBe(60)
  })

  it('sends the code without a number check', async () => {
    const { popup } = await created()
    const proof = await captcha(gw)
    await popup.onCaptchaSubmit(proof)
    expect(gw.calls(CHECK_PHONE)).toHaveLength(0)
    expect(gw.calls(SEND_CODE).map((call) => call.data)).toEqual([
      { mobile: MOBILE, messageSource: '', ...proof },
    ])
    expect(run.toasts()).toEqual(['验证码发送成功！'])
  })

  it('puts the number on the member record and closes', async () => {
    const { popup } = await created()
    await filledIn(popup, '')
    // The record is given an old number first; otherwise the last check could pass without the
    // change having done anything. The old number stays out of the form, so the identity card
    // number has to find the record.
    gw.tenant().data.members.find((m: any) => m.identityCard === ID_NO).mobile = '13700000002'
    await popup.submit()
    expect(run.toasts().at(-1)).toBe('手机号更换成功')
    expect(popup.show.value).toBe(false)
    expect(gw.tenant().data.members.find((m: any) => m.identityCard === ID_NO).mobile).toBe(MOBILE)
  })

  // The two rows end in different branches of `submit`: a falsy answer makes the composable show
  // its own message, while a refusal throws and its message comes from the request client.
  it.each([
    ['a falsy answer', { fail: 'envelope', code: 0, data: false } as const, '手机号更换失败'],
    [
      'a refusal',
      { fail: 'envelope', msg: '未找到匹配的会员信息' } as const,
      '未找到匹配的会员信息',
    ],
  ])('after %s stays open with what was typed', async (_case, fault, message) => {
    const { popup } = await created()
    await filledIn(popup, '13700000002')
    // The fault covers one call of the change path only; the code request in `filledIn` has
    // already gone through.
    gw.fault(CHANGE_OLD, fault, { times: 1 })
    await popup.submit()
    expect(run.toasts().at(-1)).toBe(message)
    expect(popup.show.value).toBe(true)
    expect(popup.accountForm).toMatchObject({ oldUserMobile: '13700000002', idNo: ID_NO })
  })

  it('sends one request for a double tap', async () => {
    const { popup } = await created()
    await filledIn(popup)
    // The first call sets `changing` before its first await, so the second, started in the same
    // turn, already finds it set and returns.
    await Promise.all([popup.submit(), popup.submit()])
    expect(gw.calls(CHANGE_OLD)).toHaveLength(1)
  })
})
