// @vitest-environment jsdom
// (jsdom: the captcha notice goes through DOMPurify, which needs a faithful DOM.)
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { BASE_API } from '@/config/settings'
import { tenantId } from '@/storage'
import * as stack from '@/shell/stack'
import { settle, startApp, type AppRun } from '../../../tests/support/app'
import { pathOf, useGateway } from '../../../tests/support/gateway'
import {
  AGREEMENT_PAGE,
  captchaText,
  LOGIN_PAGE,
  onLoginPages,
  SEND_CODE,
  tenantRecord,
} from '../../../tests/support/login-fixture'
import * as ssoPaths from '@/services/contract/sso'

/**
 * The captcha picture's address up to its key; cutting this length off the image's `src` leaves
 * the uuid.
 */
const CAPTCHA = `${BASE_API}${ssoPaths.captchaImage}?uuid=`

const gw = useGateway()
let run: AppRun
/**
 * Kept outside `openLogin` because the lookup helpers below read it; they work only after a page
 * has been opened.
 */
let wrapper: VueWrapper

beforeEach(() => {
  run = startApp({ gateway: gw })
})

/** The login page over "my", with the tenant's login settings as `loginType` and `tenantNoLogin`. */
async function openLogin(loginType?: string, tenantNoLogin = '1') {
  // The settings go onto the tenant record before the page opens and asks for them. Without a
  // `loginType` the record stays as the gateway has it, and `tenantNoLogin` is not applied either.
  if (loginType !== undefined) Object.assign(tenantRecord(gw), { loginType, tenantNoLogin })
  wrapper = await onLoginPages(run)
  await stack.navigateTo(`/${LOGIN_PAGE}?tenantId=${run.tenant}&back_href=%2Fpages%2Fnotice%2Flist`)
  await settle()
}

/**
 * Limited to the login route, so that inputs and buttons of "my" beneath it are not counted.
 */
const page = () => wrapper.find(`[data-route="${LOGIN_PAGE}"]`)
const placeholders = () =>
  page()
    .findAll('input')
    .map((input) => input.attributes('placeholder'))
/**
 * The whole trimmed label must match, and undefined comes back when no button has it, which is why
 * the tests use `toBeDefined` or `!`.
 */
const button = (text: string) =>
  page()
    .findAll('button')
    .find((b) => b.text() === text)
const entries = () =>
  page()
    .findAll('.login__entry')
    .map((entry) => entry.text())

describe('the login page', () => {
  // With "12" the password form comes first and the SMS form becomes a footer entry; "2" alone
  // starts on the SMS form with nothing to switch to, and "123" adds the quick login entry.
  it.each([
    ['1', ['请输入账号', '请输入密码'], ['忘记密码']],
    ['2', ['请输入账号', '请输入验证码'], ['忘记密码']],
    ['12', ['请输入账号', '请输入密码'], ['手机验证码登录', '忘记密码']],
    ['123', ['请输入账号', '请输入密码'], ['手机验证码登录', '快捷登录', '忘记密码']],
  ])('with loginType "%s" shows %j and the entries %j', async (loginType, fields, footer) => {
    await openLogin(loginType)
    expect(placeholders()).toEqual(fields)
    expect(entries()).toEqual(footer)
    // "记住我" goes with the password field, so the "2" row expects it to be missing.
    expect(page().text().includes('记住我')).toBe(fields.includes('请输入密码'))
    // Whitespace is stripped so that gaps between the sentence and its link do not matter.
    expect(page().text().replace(/\s/g, '')).toContain('我已阅读并同意《用户服务协议》')
  })

  it('without a stored tenant shows the bare password form', async () => {
    // `openLogin` still names the tenant in the address, so the bare form is expected although
    // only the stored tenant is gone.
    tenantId.remove()
    await openLogin()
    expect(placeholders()).toEqual(['请输入账号', '请输入密码'])
    expect(entries()).toEqual(['忘记密码'])
    expect(page().text()).not.toContain('注册账号')
    expect(page().find('.login__logo img').exists()).toBe(false)
  })

  it('shows the tenant’s logo', async () => {
    await openLogin()
    expect(page().find('.login__logo img').attributes('src')).toBe(tenantRecord(gw).loginLogoUrl)
  })

  it('switches forms from the footer', async () => {
    await openLogin('12')
    // `find` takes the first entry, which for "12" is "手机验证码登录".
    await page().find('.login__entry').trigger('click')
    expect(placeholders()).toEqual(['请输入账号', '请输入验证码'])
    // The entry used is replaced by the way back, so the footer keeps its length.
    expect(entries()).toEqual(['账号密码登录', '忘记密码'])
    expect(button('获取验证码')).toBeDefined()
  })

  it('shows "注册账号" only for tenantNoLogin "1", and opens registration in its place', async () => {
    await openLogin('1', '0')
    expect(page().text()).not.toContain('注册账号')
    // A second app gives the "1" case a fresh page stack; `run` and `wrapper` then both belong to
    // it, and the route check sees only its pages.
    run = startApp({ gateway: gw })
    await openLogin('1', '1')
    await page().find('.login__register span').trigger('click')
    await settle()
    // The login page is gone from the stack: going back from registration leads to "my".
    expect(run.routes()).toEqual(['pages/my/index', 'pages/login/register'])
    expect(stack.getCurrentPage()!.fullPath).toBe(
      '/pages/login/register?x=x&back_href=/pages/notice/list?x=x',
    )
  })

  it('pushes password recovery and the agreement over itself', async () => {
    await openLogin('1')
    // Password recovery is the last entry whatever the login types are, so it is taken from the
    // end.
    await page().findAll('.login__entry').at(-1)!.trigger('click')
    await settle()
    expect(stack.getCurrentPage()!.fullPath).toBe(
      '/pages/login/forget?for=forget&back_href=/pages/notice/list?for=forget',
    )
    // Recovery was pushed over the login page, so one step back uncovers it for the second link.
    await stack.navigateBack()
    await page().find('.login__link').trigger('click')
    await settle()
    // Unlike registration, the agreement leaves the login page beneath it.
    expect(run.routes()).toEqual(['pages/my/index', LOGIN_PAGE, AGREEMENT_PAGE])
  })

  it('sends the code with the key of the captcha image shown', async () => {
    // "2" opens straight on the SMS form, so the first input takes the mobile number.
    await openLogin('2')
    await page().find('input').setValue('13800000001')
    await button('获取验证码')!.trigger('click')
    await settle()
    // The dialog is searched for from the app's root, so it need not lie inside the login route's
    // element.
    const image = wrapper.find('.sms-verify img')
    const uuid = image.attributes('src')!.slice(CAPTCHA.length)
    // The person reads the picture the browser loaded.
    const text = await captchaText(gw, uuid)
    await wrapper.find('.sms-verify input').setValue(text)
    await wrapper.find('.sms-verify__submit').trigger('click')
    await settle()
    // The uuid sent must be the one in the picture's address, since the text answers only that
    // picture.
    expect(gw.calls(SEND_CODE).map((req) => req.data)).toEqual([
      { mobile: '13800000001', captcha: text, uuid },
    ])
    expect(run.toasts()).toContain('验证码发送成功！')
    expect(button('重发（60秒）')).toBeDefined()
  })

  it.each([
    ['both ways', '12', true],
    ['the SMS code alone', '2', false],
  ])(
    'beside the captcha, offers the password login to who cannot read it, where the tenant allows %s',
    async (_, loginType, offered) => {
      await openLogin(loginType)
      // "12" starts on the password form, so the first entry is clicked to reach the SMS form; "2"
      // is already there.
      if (offered) await page().find('.login__entry').trigger('click')
      await page().find('input').setValue('13800000001')
      await button('获取验证码')!.trigger('click')
      await settle()
      const other = wrapper.find('.sms-verify .login__captcha-other')
      expect(other.exists()).toBe(offered)
      // With SMS alone there is no other form to change to, so the row ends once the link is known
      // to be missing.
      if (!offered) return
      expect(other.text()).toBe('看不清？改用账号密码登录')
      await other.trigger('click')
      await settle()
      // A closed dialog may stay in the DOM hidden, so visibility is checked and not existence.
      expect(wrapper.findAll('.sms-verify').filter((dialog) => dialog.isVisible())).toEqual([])
      // Only inputs inside the form are read, which leaves out the captcha's own field.
      const fields = page().find('form').findAll('input')
      expect(fields.map((field) => field.attributes('placeholder'))).toEqual([
        '请输入账号',
        '请输入密码',
      ])
      // Leaving the captcha for the password must not send a code on the way.
      expect(gw.calls(SEND_CODE)).toHaveLength(0)
    },
  )

  it('shows "登录中..." on a disabled button while the login runs', async () => {
    // The login answer is held and not released in this test, so the page stays in its busy state
    // while it is checked.
    gw.fault(ssoPaths.httpAccountLogin, { hold: true })
    await openLogin('1')
    const [account, password] = page().findAll('input')
    await account.setValue('13800000001')
    await password.setValue(gw.config.demoPassword)
    await page().find('.login__tick .van-checkbox').trigger('click')
    await page().find('form').trigger('submit')
    await settle()
    const submit = page().find('.login__submit')
    expect(submit.text()).toBe('登录中...')
    expect(submit.attributes('disabled')).toBeDefined()
    // A held request already counts as a call, so this proves that the login went out and is
    // waiting.
    expect(gw.calls(ssoPaths.httpAccountLogin)).toHaveLength(1)
  })

  it('shows the rule messages under the fields', async () => {
    await openLogin('1')
    // A name that is no mobile number breaks the account rule and the untouched password breaks
    // its own, so two messages are due, in field order.
    await page().find('input').setValue('zhangxm')
    await page().find('form').trigger('submit')
    await settle()
    const messages = page()
      .findAll('.van-field__error-message')
      .map((m) => m.text())
    expect(messages).toEqual(['请输入正确的手机号码', '请输入密码'])
    // The check covers the raw requests of the whole run, reduced to their paths: a form that
    // fails its rules must not reach the login service.
    expect(run.p.requests.map((req) => pathOf(req.url))).not.toContain(ssoPaths.httpAccountLogin)
  })
})
