import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { setPlatform } from '@/platform'
import type { HttpRequest } from '@/platform'
import { createTestingPlatform, httpFailure, type TestingPlatform } from '@/platform/testing'
import { registerPageFeedback } from '@/shell/app'
import { setPageRegistry } from '@/shell/pages'
import * as stack from '@/shell/stack'
import { CusModal, CusToast } from '@/components/feedback'
import { sessionStore, setKeyPrefix, tenantId, token } from '@/storage'
import { BASE_API, TAVRO_APP_ADDRESS } from '@/config/settings'
import { useStore } from '@/store'
import bottom from '../../gateway/fixtures/default/bottom.json'
import PageFoot from './PageFoot.vue'
import { settle } from '../../tests/fixture-pages'

enableAutoUnmount(afterEach)

const TABS = '/gateway/mobile-center/api/bottom/button/findByTenantId'
const FORMAT = '/gateway/app-center/manage/tenant-app/redirect_url/format'
const LOGIN_PROMPT = '您尚未登录, 请前往登录!'
const entries = JSON.parse(
  JSON.stringify(bottom)
    .replaceAll('$BASE_API', BASE_API)
    .replaceAll('$TAVRO_APP_ADDRESS', TAVRO_APP_ADDRESS),
) as { name: string; linkUrl: string; url: string; defaultImageUrl: string; status: string }[]
const shown = entries.filter((e) => e.status === '1')
const mall = entries.find((e) => e.name === '商城')!

let p: TestingPlatform
let tabsAnswer: () => unknown

function envelope(data: unknown) {
  return { data: { code: 0, msg: '', data } }
}

function gateway(req: HttpRequest) {
  const path = req.url.split('?')[0].slice(BASE_API.length)
  if (path === TABS) return envelope(tabsAnswer())
  if (path === FORMAT)
    return envelope(`${(req.data as { redirectUrl: string }).redirectUrl}&code=C9`)
  return undefined
}

/** A page that carries the bar. */
function barPage(path: string) {
  const component = () => h('main', [h('p', path), h(PageFoot)])
  return { path, title: path, load: async () => ({ default: component }) }
}

const blank = (path: string) => ({
  path,
  title: path,
  load: async () => ({ default: () => h('p', path) }),
})

let app: VueWrapper<any>

async function start(loggedIn: boolean): Promise<VueWrapper<any>> {
  if (loggedIn) token.set('tok-foot')
  app = mount(App, { attachTo: document.body })
  await stack.reLaunch('/pages/index/index')
  await settle()
  return app.findComponent(PageFoot)
}

const routes = () => stack.getCurrentPages().map((page) => page.route)
const tabRequests = () => p.requests.filter((req) => req.url.includes(TABS))
const bar = () => app.findAll('.page-foot__bar')
const tabs = (foot: VueWrapper<any>) => foot.findAll('.page-foot__tab')
const tab = (foot: VueWrapper<any>, name: string) => tabs(foot).find((t) => t.text() === name)!
const prompted = () => (document.body.textContent ?? '').includes(LOGIN_PROMPT)

beforeEach(() => {
  p = createTestingPlatform()
  setPlatform(p)
  p.httpHandler = gateway
  tabsAnswer = () => entries
  setActivePinia(createPinia())
  sessionStore.clear()
  setKeyPrefix('7302')
  tenantId.set('7302')
  registerPageFeedback({ modal: CusModal, toast: CusToast })
  setPageRegistry([
    barPage('pages/index/index'),
    barPage('pages/app-services/index'),
    barPage('pages/my-office/index'),
    barPage('pages/my/index'),
    blank('pages/components/webView'),
    blank('pages/login/index'),
  ])
  stack.resetStack()
})

describe('pageFoot', () => {
  it('shows the tabs whose status is "1", in server order, the current one active', async () => {
    const foot = await start(false)
    expect(tabs(foot).map((t) => t.text())).toEqual(shown.map((e) => e.name))
    expect(foot.text()).not.toContain('活动')
    const icons = tabs(foot).map((t) => t.find('img').attributes('src'))
    expect(icons).toEqual(shown.map((e, i) => (i === 0 ? e.url : e.defaultImageUrl)))
    expect(foot.findAll('.page-foot__tab--active').map((t) => t.text())).toEqual(['首页'])
    const ids = useStore().bottomTabBar.map((e) => e.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('loads once per run: a later bar reuses the tabs, init loads them again', async () => {
    const foot = await start(true)
    await tab(foot, '服务').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/app-services/index'])
    expect(bar()).toHaveLength(1)
    expect(tabRequests()).toHaveLength(1)

    const store = useStore()
    store.setTabBar(store.bottomTabBar.slice(0, 1))
    const current = app.findComponent(PageFoot)
    await current.vm.init()
    expect(store.bottomTabBar.map((e) => e.name)).toEqual(shown.map((e) => e.name))
  })

  it('does nothing on the tab of the current page', async () => {
    const foot = await start(true)
    await tab(foot, '首页').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it.each(['我的', '服务', '办公'])(
    'asks a visitor to log in on "%s", and opens nothing',
    async (name) => {
      const foot = await start(false)
      await tab(foot, name).trigger('click')
      await settle()
      expect(prompted()).toBe(true)
      expect(routes()).toEqual(['pages/index/index'])
    },
  )

  it('replaces the current page with a tab’s page for a logged-in user', async () => {
    const foot = await start(true)
    await tab(foot, '我的').trigger('click')
    await settle()
    expect(prompted()).toBe(false)
    expect(routes()).toEqual(['pages/my/index'])
    expect(app.find('.page-foot__tab--active').text()).toBe('我的')
  })

  it('opens a web address tab in the web view with the authorisation code', async () => {
    const foot = await start(true)
    await tab(foot, '商城').trigger('click')
    await settle()
    const top = stack.getCurrentPage()!
    expect(top.route).toBe('pages/components/webView')
    expect(decodeURIComponent(top.query.linkUrl)).toBe(`${mall.linkUrl}&code=C9`)
  })

  it('asks a visitor to log in on a web address tab', async () => {
    const foot = await start(false)
    await tab(foot, '商城').trigger('click')
    await settle()
    expect(prompted()).toBe(true)
    expect(routes()).toEqual(['pages/index/index'])
    expect(p.requests.some((req) => req.url.includes(FORMAT))).toBe(false)
  })

  it('stays away when the tabs cannot be loaded', async () => {
    p.httpHandler = (req) => (req.url.includes(TABS) ? httpFailure() : gateway(req))
    await start(false)
    expect(bar()).toHaveLength(0)
    expect(useStore().bottomTabBar).toEqual([])
  })
})
