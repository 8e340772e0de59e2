/*
 * Mounts the registered my page with placeholder targets and checks what it draws from three
 * reads: the user, the user's apps and the tenant. Tests shape the outcome by changing the
 * gateway's data or holding an answer before the page opens, then read the rendered text. Changes
 * made later become visible only after leaving the page and coming back, because the return
 * triggers the reads again.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { APP_VERSION, BASE_API } from '@/config/settings'
import * as stack from '@/shell/stack'
import { pages } from '@/pages/registry'
import { settle, startApp, testPage, type AppRun } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import { WEB_VIEW } from '../../../tests/support/widget-harness'
import { defaultAvatar } from './my-entries'
import * as homePaths from '@/services/contract/home'
import * as tenantPaths from '@/services/contract/tenant'
import * as userPaths from '@/services/contract/user'

const USER = userPaths.infoDetails
const APPS = homePaths.directoryList
const TENANT = tenantPaths.getLoginInfo
const MY_PAGE = 'pages/my/index'

const gw = useGateway()
let run: AppRun
let app: VueWrapper<any>

/**
 * The `!` relies on the page being registered; without its entry there would be nothing to mount.
 */
const myPage = pages.find((page) => page.path === MY_PAGE)!
/**
 * Placeholders for the places the page can lead to, so a tap adds a route without loading the real
 * target.
 */
const OTHERS = [WEB_VIEW, 'pages/comesoon/index', 'pages/my/userInfo/index', 'pages/index/index']

/** A member on the my page, the registered one. */
async function open(user = 'zhangxm') {
  run = startApp({ gateway: gw, session: { user } })
  // The my page comes first in the list and is the one the app starts on, so route checks begin
  // with it.
  app = await run.mountApp([myPage, ...OTHERS.map((path) => testPage(path))])
  return app.find('.my')
}

/**
 * Takes a root, so the labels of one panel can be compared without those of the others.
 */
const labels = (root: DOMWrapper<Element>) => root.findAll('.icon-grid__label').map((l) => l.text())
/**
 * Panels without a heading are passed over first, because asking a missing element for its text
 * throws. The actions panel is therefore found by its class instead.
 */
const section = (title: string) =>
  app
    .findAll('.my__panel')
    .find((panel) => panel.find('h2').exists() && panel.find('h2').text() === title)!
/**
 * Gives undefined when no line starts with the text, which is how a left-out contact is
 * recognised.
 */
const contactLine = (start: string) =>
  app.findAll('.my-contacts__line').find((l) => l.text().startsWith(start))

describe('the my page', () => {
  it('is registered with its title and draws its own bar', () => {
    expect(myPage).toMatchObject({ title: '我的', flags: { customNavigationBar: true } })
    expect(myPage.fromOutside).toBeUndefined()
  })

  it("shows the user, the entries, the user's apps, the version and the contacts", async () => {
    const page = await open()
    expect(page.find('.my-header__name').text()).toBe('张晓明')
    // The profile's avatar is a file path on the server, and the page must show it with the API
    // address in front.
    expect(page.find('.my-header__avatar').attributes('src')).toBe(
      `${BASE_API}/files/account/avatar-zhangxm.svg`,
    )
    expect(labels(page.find('.my__panel--actions'))).toEqual([
      '我的积分',
      '我的优惠券',
      '我的消息',
      '我的地址',
    ])
    // Read from the gateway instead of written out, so the names and logos must match its data in
    // the same order.
    const apps = gw.tenant().data.home.personal as Array<{ name: string; logoUrl: string }>
    expect(labels(section('我的应用'))).toEqual(apps.map((a) => a.name))
    expect(
      section('我的应用')
        .findAll('img')
        .map((i) => i.attributes('src')),
    ).toEqual(apps.map((a) => a.logoUrl))
    expect(labels(section('常用功能'))).toEqual([
      '意见建议',
      '修改密码',
      '关于Velmora',
      '修改手机号',
      '帮助中心',
    ])
    expect(page.find('.version').text()).toBe(`版本：${APP_VERSION}`)
    expect(contactLine('服务电话：')?.text()).toBe('服务电话：0571-88812351')
    expect(contactLine('投诉举报邮箱：')?.text()).toBe('投诉举报邮箱：jubao@velmora.example')
    expect(page.find('.page-foot__tab--active').text()).toBe('我的')
  })

  it('dials the service phone at once, checks the mail address, and opens a tapped entry', async () => {
    const page = await open()
    await page.find('.my-contacts__phone').trigger('click')
    await page.find('.my-contacts__mail').trigger('click')
    await settle()
    // The phone number goes straight to the platform's dialler. The mail tap leaves no toast
    // because the address is well formed, and neither tap changes the route.
    expect(run.p.dialled).toEqual(['0571-88812351'])
    expect(run.toasts()).toEqual([])
    expect(run.routes()).toEqual([MY_PAGE])

    const points = page.findAll('.icon-grid__entry').find((e) => e.text() === '我的积分')!
    await points.trigger('click')
    await settle()
    expect(run.routes()).toEqual([MY_PAGE, 'pages/comesoon/index'])
  })

  it('opens the profile from the avatar', async () => {
    const page = await open()
    await page.get('[aria-label="我的信息"]').trigger('click')
    await settle()
    expect(run.routes()).toEqual([MY_PAGE, 'pages/my/userInfo/index'])
  })

  it('leaves out the contacts the tenant has none of, and refuses a wrong mail address', async () => {
    // Set before the page opens, so its first tenant read already gets them. An empty phone
    // removes its line, while a malformed address keeps its line and is refused when tapped.
    Object.assign(gw.tenant().data.tenant, { servicePhone: '', mail: 'jubao at velmora' })
    await open()
    expect(contactLine('服务电话：')).toBeUndefined()
    await app.find('.my-contacts__mail').trigger('click')
    await settle()
    expect(run.toasts()).toEqual(['错误的邮箱'])

    Object.assign(gw.tenant().data.tenant, { mail: '' })
    // The emptied address reaches the page through a new tenant read, which leaving and returning
    // brings about. With both contacts empty, no line may remain.
    await stack.navigateTo('/pages/comesoon/index')
    await stack.navigateBack()
    await settle()
    expect(app.find('.my-contacts__line').exists()).toBe(false)
  })

  it('shows the default avatar and the nickname of a user without them', async () => {
    const lihua = [...gw.tenant().users.values()].find((u) => u.account === 'lihua')!
    // An empty name makes the header fall back to the nickname, 华华.
    lihua.name = ''
    const page = await open('lihua')
    expect(page.find('.my-header__name').text()).toBe('华华')
    expect(page.find('.my-header__avatar').attributes('src')).toBe(defaultAvatar)
  })

  it('reads the user, the apps and the tenant again when the user comes back to it', async () => {
    const page = await open()
    // The count before leaving, so that the twos further down mean exactly one more read of each
    // on return.
    expect([USER, APPS, TENANT].map((path) => gw.calls(path).length)).toEqual([1, 1, 1])
    const member = [...gw.tenant().users.values()].find((u) => u.account === 'zhangxm')!
    member.name = '张晓明二'
    // Assigns a shortened copy, leaving one app, so a list kept from the first read would show too
    // many labels.
    gw.tenant().data.home.personal = gw.tenant().data.home.personal.slice(0, 1)

    await stack.navigateTo('/pages/comesoon/index')
    await stack.navigateBack()
    await settle()
    expect([USER, APPS, TENANT].map((path) => gw.calls(path).length)).toEqual([2, 2, 2])
    // `page` was found before the navigation and still shows the new name, so the page stayed
    // mounted and was updated in place.
    expect(page.find('.my-header__name').text()).toBe('张晓明二')
    expect(labels(section('我的应用'))).toEqual(['我的积分'])
  })

  it('holds the app row blank until the list answers, and says when it is empty', async () => {
    gw.tenant().data.home.personal = []
    // The held answer keeps the list read pending after the page has opened, making the waiting
    // state observable.
    gw.fault(APPS, { hold: true })
    await open()
    expect(section('我的应用').find('[aria-hidden="true"]').exists()).toBe(true)
    // An unanswered list must not be reported as empty, although no app is there to show yet.
    expect(section('我的应用').text()).not.toContain('暂无应用')
    gw.release(APPS)
    await settle()
    // Once the answer is released, the blank row must give way to the message; both showing
    // together would fail here.
    expect(section('我的应用').find('[aria-hidden="true"]').exists()).toBe(false)
    expect(section('我的应用').text()).toContain('暂无应用')
  })
})
