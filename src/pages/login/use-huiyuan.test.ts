/*
 * Checks the certification form's rules and its masking as plain functions, then the composable in
 * an app started with a logged-in user and a simulated gateway. `loaded` mounts the page, passes
 * the query and waits for the membership and profile reads; `filledIn` then types the details and
 * obtains a code, after which a test can apply. The clock is faked for each test, so the resend
 * countdown and the delay before leaving can be stepped through. Results are read from the
 * gateway's recorded calls, the toasts, the dialog and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import * as stack from '@/shell/stack'
import type { StackEntry } from '@/shell/stack'
import { isAuthentication } from '@/services/member'
import { settle, startApp, testPage, type AppRun } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import { captcha, SEND_CODE } from '../../../tests/support/login-fixture'
import { demoUser, sentCode } from '../../../tests/support/account-codes'
import { watchModal } from '../../../tests/support/modal'
import { maskIdCard, validateHuiyuan } from './huiyuan-form'
import { MY_PAGE_DELAY, useHuiyuan } from './use-huiyuan'
import * as memberPaths from '@/services/contract/member'
import * as userPaths from '@/services/contract/user'

const AUTHENTICATION = memberPaths.authentication
const IS_AUTHENTICATION = memberPaths.isAuthentication
const CHECK_PHONE = userPaths.checkMobilePhone
const PAGE = 'pages/login/huiyuan'
/** lihua's member record. */
const LIHUA = { userName: '李华', identityCard: '330106199203154527', userMobile: '13800000002' }

const gw = useGateway()
let run: AppRun
const scopes: EffectScope[] = []

/**
 * All bodies sent to `path`, in order, so comparing the list also checks how many requests were
 * made.
 */
const bodies = (path: string) => gw.calls(path).map((call) => call.data as Record<string, string>)

/** The page loaded for `user`, with the answers of its two reads in. */
async function loaded(user = 'lihua', query: Record<string, string> = {}) {
  run = startApp({ gateway: gw, session: { user } })
  // The "my" page is registered as well because a successful application navigates to it.
  await run.mountApp([testPage('pages/my/index'), testPage(PAGE)], PAGE)
  // Watched before `start`, which is where the dialog for a certified member opens.
  const modal = watchModal()
  const scope = effectScope()
  scopes.push(scope)
  const page = scope.run(() => useHuiyuan())!
  page.onLoad(query)
  // Resolves once both reads have ended; each swallows its own failure, so a failed read does not
  // reject here.
  await page.start()
  return { page, modal }
}

/** The page's error toast, watched. */
function watchErrorToast() {
  // Replaces the current page's toast handle, so messages sent through `showError` can be told
  // apart from those in `run.toasts()`. A page must be on the stack, hence the call after
  // `loaded`.
  const showError = vi.fn()
  stack.setPageHandle(stack.getCurrentPage() as StackEntry, 'cusToast', {
    showError,
    showSuccess: vi.fn(),
    showWarning: vi.fn(),
  })
  return showError
}

/** lihua's details typed in, with a code sent to the account's number. */
async function filledIn(page: ReturnType<typeof useHuiyuan>) {
  // The details overwrite what the profile filled in, including a masked identity number. They go
  // in before the captcha answer because the code is sent to the number the form holds at that
  // moment.
  Object.assign(page.accountForm, LIHUA)
  await page.onCaptchaSubmit(await captcha(gw))
  page.accountForm.captcha = (await sentCode(gw, LIHUA.userMobile))!.code
}

beforeEach(() => {
  // Installed before the composable exists, so that every timer it creates runs on the fake clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  // Scopes stop first, while the fake clock that holds their timers is still in place.
  scopes.splice(0).forEach((scope) => scope.stop())
  vi.useRealTimers()
})

describe('the application rules', () => {
  // Each row gives the change to a valid form and the messages it should cause. The short identity
  // number has 17 characters instead of 18, and the codes "1234" and "123" mark the lower limit of
  // four.
  it.each([
    [{}, {}],
    [{ userName: '' }, { userName: '请输入姓名' }],
    [{ identityCard: '' }, { identityCard: '身份证不能为空' }],
    [{ identityCard: '33010619920315452' }, { identityCard: '请输入正确的身份证号码' }],
    // A masked number from the profile is not a number of the right form.
    [{ identityCard: '3301********4527' }, { identityCard: '请输入正确的身份证号码' }],
    // The form is checked, not the check digit (the demo member records would fail it).
    [{ identityCard: '330106199203154520' }, {}],
    [{ userMobile: '' }, { userMobile: '请输入手机号' }],
    [{ userMobile: '12800000002' }, { userMobile: '请输入正确的手机号码' }],
    [{ captcha: '' }, { captcha: '验证码不能为空' }],
    [{ captcha: '123' }, { captcha: '验证码不符合规范' }],
  ])('%o gives %o', (change, messages) => {
    const form = { ...LIHUA, captcha: '1234', ...change }
    const none = { userName: '', identityCard: '', userMobile: '', captcha: '' }
    expect(validateHuiyuan(form)).toEqual({ ...none, ...messages })
  })

  // The first and last four characters stay around eight asterisks, so 18 characters become 16;
  // the mask does not keep the length. An empty number stays empty instead of turning into
  // asterisks.
  it.each([
    ['330106199203154527', '3301********4527'],
    ['33010619920315452X', '3301********452X'],
    ['', ''],
  ])('masks %s as %s', (number, masked) => {
    expect(maskIdCard(number)).toBe(masked)
  })
})

describe('loading', () => {
  it('shows a certified member read-only, with the organisation and the masked number', async () => {
    const { page, modal } = await loaded('zhangxm')
    expect(page.disabledButton.value).toBe(true)
    expect(modal.contents).toEqual(['您已经认证了会员!'])
    expect(page.accountForm).toMatchObject({
      userName: '张晓明',
      identityCard: '3301********1236',
      userMobile: '13800000001',
      organizationName: '云川市教育工会',
    })
    // Returns at `disabledButton`, before the rules run, so the empty code plays no part in
    // nothing being sent.
    await page.apply()
    expect(gw.calls(AUTHENTICATION)).toHaveLength(0)
  })

  it('masks a number the profile holds; applying with it fails the identity card rule', async () => {
    // Changed before `loaded`, since the profile is read during it.
    demoUser(gw, 'lihua').identityCard = LIHUA.identityCard
    const { page, modal } = await loaded()
    expect(modal.contents).toEqual([])
    expect(page.disabledButton.value).toBe(false)
    expect(page.accountForm.identityCard).toBe('3301********4527')
    // Typed by hand: the rules stop the application before the server could compare the code.
    page.accountForm.captcha = '1234'
    await page.apply()
    expect(page.errors.identityCard).toBe('请输入正确的身份证号码')
    expect(gw.calls(AUTHENTICATION)).toHaveLength(0)
  })
})

describe('the code request', () => {
  it('checks the number, shows "加载中..." meanwhile, then sends with the captcha answer', async () => {
    const { page } = await loaded()
    // Keeps the number check unanswered, the one phase in which the button shows the busy text.
    gw.fault(CHECK_PHONE, { hold: true })
    const proof = await captcha(gw)
    // Not awaited, because it cannot finish until the check is released below.
    const sending = page.onCaptchaSubmit(proof)
    await settle()
    expect(page.codeText.value).toBe('加载中...')
    gw.release(CHECK_PHONE)
    await sending
    expect(bodies(SEND_CODE)).toEqual([{ mobile: LIHUA.userMobile, messageSource: '', ...proof }])
    expect(run.toasts()).toEqual(['验证码发送成功！'])
    expect(page.codeText.value).toBe('重发（60秒）')
  })

  it('sends one code when a second captcha answer comes while the send is in flight', async () => {
    const { page } = await loaded()
    gw.fault(SEND_CODE, { hold: true })
    const first = page.onCaptchaSubmit(await captcha(gw))
    // The send goes out only after the number check has answered, so the test waits for the
    // request itself before giving the second answer.
    await vi.waitFor(() => expect(gw.calls(SEND_CODE)).toHaveLength(1))
    // The number check has answered: the button reads as usual again, and yet a second
    // answer sends nothing.
    expect(page.codeText.value).toBe('获取验证码')
    // With no countdown running and `isLoading` false again, the `requesting` flag alone turns
    // this answer away.
    await page.onCaptchaSubmit(await captcha(gw))
    gw.release(SEND_CODE)
    await first
    // One check as well as one send: the second answer was stopped before it reached the number
    // check.
    expect(gw.calls(CHECK_PHONE)).toHaveLength(1)
    expect(gw.calls(SEND_CODE)).toHaveLength(1)
  })

  it('sends no code to a number no user has', async () => {
    const { page } = await loaded()
    // Replaced after loading, as the profile read would otherwise write the user's own number over
    // it.
    page.accountForm.userMobile = '13911112222'
    await page.onCaptchaSubmit(await captcha(gw))
    expect(run.toasts()).toEqual(['用户不存在!'])
    expect(gw.calls(SEND_CODE)).toHaveLength(0)
  })
})

describe('applying', () => {
  it('certifies, reports the usage event and opens the my page 2.1 s later', async () => {
    const { page } = await loaded('lihua', { back_href: '/pages/index/index' })
    await filledIn(page)
    await page.apply()
    // The exact match also shows that `organizationName`, which the form holds too, is not sent.
    expect(bodies(AUTHENTICATION)).toEqual([{ ...LIHUA, captcha: page.accountForm.captcha }])
    expect(run.toasts().at(-1)).toBe('认证会员成功')
    expect(run.p.events).toContainEqual({
      name: 'clickWebApplication',
      values: { clickUrl: '/pages/login/huiyuan', clickType: 0, clickName: '会员认证' },
    })
    // The member gate of service opening lets the user through now.
    expect(await isAuthentication()).toBe(true)
    // At 2099 ms the page has not changed; the one millisecond that follows completes the 2100 and
    // opens the next page.
    await vi.advanceTimersByTimeAsync(MY_PAGE_DELAY - 1)
    expect(stack.getCurrentPage()?.route).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // `back_href` was decoded on load and encoded again for the link, and the new page's query
    // still holds it in encoded form.
    expect(stack.getCurrentPage()).toMatchObject({
      route: 'pages/my/index',
      query: { back_href: encodeURIComponent('/pages/index/index') },
    })
  })

  // A falsy answer resolves and gives a plain toast, whereas a rejection goes to the page's error
  // toast with the refusal's own message, or the general text when that is empty.
  it.each([
    [
      'a falsy answer',
      { fail: 'envelope', code: 0, data: false } as const,
      { toast: '认证会员失败' },
    ],
    [
      'a refusal with a message',
      { fail: 'envelope', msg: '信息不一致' } as const,
      { error: '信息不一致' },
    ],
    ['a refusal without one', { fail: 'envelope', msg: '' } as const, { error: '认证会员失败' }],
    // No answer at all: the client's network toast, and the page's own.
    [
      'no network',
      { fail: 'network' } as const,
      { toast: '网络异常,请稍后再试!', error: '认证会员失败' },
    ],
  ])(
    '%s shows %o, keeps the form and may be sent again',
    async (
      _case,
      fault,
      shown: {
        /**
         * Expected in `run.toasts()`; absent means no toast at all.
         */
        toast?: string
        /**
         * Expected as the one call of the page's `showError`; absent means it is not called.
         */
        error?: string
      },
    ) => {
      const { page } = await loaded()
      await filledIn(page)
      const showError = watchErrorToast()
      // The code request has already left its success toast, so only what comes after this count
      // is compared.
      const before = run.toasts().length
      gw.fault(AUTHENTICATION, fault, { times: 1 })
      await page.apply()
      // The request client shows no toast of its own for a refusal of this request.
      expect(run.toasts().slice(before)).toEqual(shown.toast ? [shown.toast] : [])
      expect(showError.mock.calls).toEqual(shown.error ? [[shown.error]] : [])
      expect(page.accountForm).toMatchObject(LIHUA)
      // The fault applied once, so this attempt reaches the server normally; it is sent only
      // because the failure set `applying` back to false.
      await page.apply()
      expect(gw.calls(AUTHENTICATION)).toHaveLength(2)
    },
  )

  it('sends one request for a double tap', async () => {
    const { page } = await loaded()
    await filledIn(page)
    await Promise.all([page.apply(), page.apply()])
    // After success `applying` stays true, so a later tap is ignored as well as the simultaneous
    // one.
    await page.apply()
    expect(gw.calls(AUTHENTICATION)).toHaveLength(1)
    // The single membership read is the one from `start`; certifying does not ask again.
    expect(gw.calls(IS_AUTHENTICATION)).toHaveLength(1)
  })
})
