// @vitest-environment jsdom
// (jsdom: the captcha notice goes through DOMPurify, which needs a faithful DOM.)
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { pages } from '@/pages/registry'
import * as stack from '@/shell/stack'
import { settle, startApp, testPage, type AppRun, type Session } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'

/**
 * Written without the leading slash, as the registry has them; the addresses passed to `open` add
 * it.
 */
const REGISTER = 'pages/login/register'
const FORGET = 'pages/login/forget'

const gw = useGateway()
let run: AppRun
let wrapper: VueWrapper

/** The real account pages over a stand-in home page. */
async function open(address: string, session: Session = 'visitor') {
  run = startApp({ gateway: gw, session })
  // Only the two pages under test are taken from the registry; home and login are plain test
  // pages, so their own reads and content stay out of the way.
  const real = pages.filter((page) => [REGISTER, FORGET].includes(page.path))
  wrapper = await run.mountApp(
    [testPage('pages/index/index'), testPage('pages/login/index'), ...real],
    'pages/index/index',
  )
  await stack.navigateTo(address)
  await settle()
  // Rebuilds the route from the address: `/pages/login/forget?for=forget` loses its slash and
  // query and becomes `pages/login/forget`. Later lookups then stay inside that page.
  return wrapper.find(`[data-route="${address.slice(1).split('?')[0]}"]`)
}

/**
 * Lists the inputs in document order, so the comparisons check the order of the fields too.
 */
const placeholders = (page: ReturnType<VueWrapper['find']>) =>
  page.findAll('input').map((input) => input.attributes('placeholder'))

describe('the registration page', () => {
  it('shows the phone step under its title, without the sent line before a code is sent', async () => {
    const page = await open(`/${REGISTER}?back_href=%2Fpages%2Fmy%2Findex`)
    expect(page.find('.nav-bar h1').text()).toBe('注册账号')
    expect(page.find('h1.account__heading').text()).toBe('账号注册')
    expect(placeholders(page)).toEqual(['请输入手机号', '请输入验证码'])
    expect(page.text()).toContain('已有账号？立即登录')
    expect(page.text()).not.toContain('短信已发送至手机')
  })
})

describe('the password page', () => {
  // `for=forget` gives a visitor an empty number to fill in; without it the logged-in user's own
  // number is filled in and locked.
  it.each([
    ['a forgotten password', `/${FORGET}?for=forget`, 'visitor', '找回密码', '', undefined],
    ['a change', `/${FORGET}`, { user: 'zhangxm' }, '修改密码', '13800000001', ''],
  ] as const)('for %s: bar %s, number %j', async (_c, address, session, title, number, locked) => {
    const page = await open(address, session)
    expect(page.find('.nav-bar h1').text()).toBe(title)
    const mobile = page.find<HTMLInputElement>('input[name="mobile"]')
    expect(mobile.element.value).toBe(number)
    // An attribute without a value reads as an empty string and a missing one as undefined, so ''
    // means locked here.
    expect(mobile.attributes('readonly')).toBe(locked)
    expect(placeholders(page)).toEqual([
      '请输入手机号',
      '请输入验证码',
      '请设置8-20位密码',
      '请再次输入密码',
    ])
    expect(page.text()).toContain('密码长度为8-20位，含数字、字母、特殊字符(.@$!%*#?&)')
    expect(page.findAll('.van-step').map((step) => step.text())).toEqual(['设置密码', '修改完成'])
  })
})
