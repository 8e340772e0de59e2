/*
 * Mounts the real phone change and certification pages from the registry and checks what each
 * shows on opening. `open` starts an app with a logged-in user, mounts the page together with a
 * plain "my" page and waits for it to settle; the helpers then read the mounted app through the
 * shared `app` variable, so they work only after `open`. The choice of user decides the state
 * under test: "lihua" is not certified, "zhangxm" is a member.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { pages } from '@/pages/registry'
import { settle, startApp, testPage, type AppRun } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'

const UPPHONE = 'pages/login/upphone'
const HUIYUAN = 'pages/login/huiyuan'

const gw = useGateway()
let run: AppRun
let app: VueWrapper<any>

/**
 * Taken from the registry, so the tests run the page under the path and title the app itself uses.
 */
const real = (path: string) => pages.find((page) => page.path === path)!

/** Opens `path` as `user`, the real page over a stand-in of the my page. */
async function open(path: string, user: string) {
  // The session has to exist before mounting, since both pages show data of the logged-in user.
  run = startApp({ gateway: gw, session: { user } })
  app = await run.mountApp([real(path), testPage('pages/my/index')], path)
  await settle()
  return app
}

const field = (name: string) => app.find(`input[name="${name}"]`)
const buttons = () => app.findAll('button').map((b) => b.text())

describe('the account pages of the registry', () => {
  it('are registered after the login pages, before the services page, with their titles', () => {
    const paths = pages.map((page) => page.path)
    const at = (path: string) => paths.indexOf(path)
    expect([real(UPPHONE).title, real(HUIYUAN).title]).toEqual(['修改手机号', '认证会员'])
    expect(at('pages/login/index')).toBeLessThan(at(UPPHONE))
    // The two pages must be direct neighbours, with the services page right behind them; a page
    // registered in between fails this test.
    expect(at(UPPHONE) + 1).toBe(at(HUIYUAN))
    expect(at(HUIYUAN) + 1).toBe(at('pages/app-services/index'))
    // Both need the logged-in user: neither is opened from outside the app.
    expect([real(UPPHONE).fromOutside, real(HUIYUAN).fromOutside]).toEqual([undefined, undefined])
  })
})

describe('the phone change page', () => {
  it('shows the current number read-only, its code field and the help line', async () => {
    await open(UPPHONE, 'lihua')
    expect((field('mobile').element as HTMLInputElement).value).toBe('13800000002')
    // `attributes` gives undefined for a missing attribute, so any value at all, even empty text,
    // counts as read-only.
    expect(field('mobile').attributes('readonly')).toBeDefined()
    expect(field('captcha').exists()).toBe(true)
    // Only the current number is asked for at this step; the field for another number must not be
    // there yet.
    expect(field('currentUserMobile').exists()).toBe(false)
    expect(buttons()).toEqual(expect.arrayContaining(['获取验证码', '下一步']))
    expect(app.text()).toContain(
      '为了保证您的帐号安全，请验证当前手机号，验证成功后进行下一步操作。',
    )
    expect(app.text()).toContain('旧手机号无法使用?请联系管理员处理')
  })
})

describe('the certification page', () => {
  it('for a user not certified: editable name and number, the code field and "认证会员"', async () => {
    await open(HUIYUAN, 'lihua')
    // Undefined means that the attribute is absent, so the name can be edited, while the account's
    // number below stays fixed.
    expect(field('userName').attributes('readonly')).toBeUndefined()
    expect(field('userMobile').attributes('readonly')).toBeDefined()
    expect(field('captcha').exists()).toBe(true)
    expect(field('organizationName').exists()).toBe(false)
    expect(buttons()).toEqual(expect.arrayContaining(['认证会员', '更换手机号']))
  })

  it('for a member: read-only, with the organisation and the masked number, no code field', async () => {
    await open(HUIYUAN, 'zhangxm')
    expect(field('userName').attributes('readonly')).toBeDefined()
    // The mask keeps characters 1 to 4 and 15 to 18: 330102198805121236 gives "3301", eight
    // asterisks and "1236".
    expect((field('identityCard').element as HTMLInputElement).value).toBe('3301********1236')
    expect((field('organizationName').element as HTMLInputElement).value).toBe('云川市教育工会')
    expect(field('captcha').exists()).toBe(false)
    expect(buttons()).not.toContain('认证会员')
    // The whole number is nowhere on the page.
    expect(app.html()).not.toContain('330102198805121236')
  })
})
