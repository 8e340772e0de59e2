/*
 * Drives the bottom tab bar inside a small app of test pages against a simulated gateway. The
 * gateway's entries are the source of what the bar must show, so most expected names and icons are
 * read from them. `start` runs the app as a visitor or a logged-in user and gives the bar; the
 * effect of a tap followed by `settle` is then read from the routes, the login prompt or the
 * recorded gateway calls.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { useStore } from '@/store'
import { settle, startApp, testPage, type AppRun } from '../../tests/support/app'
import { useGateway } from '../../tests/support/gateway'
import { loginPromptShown, opened, WEB_VIEW, webWithCode } from '../../tests/support/widget-harness'
import PageFoot from './PageFoot.vue'
import * as homePaths from '@/services/contract/home'
import * as tenantPaths from '@/services/contract/tenant'

const TABS = homePaths.findByTenantId
const FORMAT = tenantPaths.getThirdLinkWithAuthCode

interface Tab {
  name: string
  linkUrl: string
  url: string
  defaultImageUrl: string
  status: string
}

/** A page that carries the bar. */
const barPage = (path: string) =>
  testPage(path, defineComponent({ render: () => h('main', [h('p', path), h(PageFoot)]) }))

const PAGES = [
  barPage('pages/index/index'),
  barPage('pages/app-services/index'),
  barPage('pages/my-office/index'),
  barPage('pages/my/index'),
  testPage(WEB_VIEW),
  testPage('pages/login/index'),
]

describe('pageFoot', () => {
  const gw = useGateway()
  /** The tenant's bottom bar entries in the gateway. */
  const entries = () => gw.tenant().data.bottom as Tab[]
  // Only entries of status `1` count; the filter keeps the gateway's order, which the bar has to
  // follow.
  const shown = () => entries().filter((e) => e.status === '1')
  let run: AppRun
  let app: VueWrapper<any>

  async function start(loggedIn: boolean): Promise<VueWrapper<any>> {
    run = startApp({ gateway: gw, session: loggedIn ? { user: 'zhangxm' } : 'visitor' })
    // `app` is kept beside the returned bar because a tab can replace the page, and with it the
    // bar.
    app = await run.mountApp(PAGES)
    return app.findComponent(PageFoot)
  }

  const bar = () => app.findAll('.page-foot__bar')
  const tabs = (foot: VueWrapper<any>) => foot.findAll('.page-foot__tab')
  const tab = (foot: VueWrapper<any>, name: string) => tabs(foot).find((t) => t.text() === name)!

  it('shows the tabs whose status is "1", in server order, the current one active', async () => {
    const foot = await start(false)
    expect(tabs(foot).map((t) => t.text())).toEqual(shown().map((e) => e.name))
    // Makes sure the gateway does hold a hidden entry; without one, the next check would pass
    // whatever the bar did.
    expect(entries().some((e) => e.name === '活动' && e.status !== '1')).toBe(true)
    expect(foot.text()).not.toContain('活动')
    const icons = tabs(foot).map((t) => t.find('img').attributes('src'))
    // The first tab belongs to the open page and carries `url`; the others carry
    // `defaultImageUrl`.
    expect(icons).toEqual(shown().map((e, i) => (i === 0 ? e.url : e.defaultImageUrl)))
    expect(foot.findAll('.page-foot__tab--active').map((t) => t.text())).toEqual(['首页'])
    const ids = useStore().bottomTabBar.map((e) => e.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('loads once per run: a later bar reuses the tabs, init loads them again', async () => {
    const foot = await start(true)
    await tab(foot, '服务').trigger('click')
    await settle()
    expect(run.routes()).toEqual(['pages/app-services/index'])
    expect(bar()).toHaveLength(1)
    // Two bars have been mounted by now, one on each page, yet the list was asked for once.
    expect(gw.calls(TABS)).toHaveLength(1)

    const store = useStore()
    // Cutting the stored list to one tab makes the reload visible: `init` has to bring the full
    // list back.
    store.setTabBar(store.bottomTabBar.slice(0, 1))
    const current = app.findComponent(PageFoot)
    await current.vm.init()
    expect(store.bottomTabBar.map((e) => e.name)).toEqual(shown().map((e) => e.name))
  })

  it('does nothing on the tab of the current page', async () => {
    const foot = await start(true)
    await tab(foot, '首页').trigger('click')
    await settle()
    expect(run.routes()).toEqual(['pages/index/index'])
  })

  it.each(['我的', '服务', '办公'])(
    'asks a visitor to log in on "%s", and opens nothing',
    async (name) => {
      const foot = await start(false)
      await tab(foot, name).trigger('click')
      await settle()
      expect(loginPromptShown()).toBe(true)
      expect(run.routes()).toEqual(['pages/index/index'])
    },
  )

  it('replaces the current page with a tab’s page for a logged-in user', async () => {
    const foot = await start(true)
    await tab(foot, '我的').trigger('click')
    await settle()
    expect(loginPromptShown()).toBe(false)
    expect(run.routes()).toEqual(['pages/my/index'])
    expect(app.find('.page-foot__tab--active').text()).toBe('我的')
  })

  it('opens a web address tab in the web view with the authorisation code', async () => {
    const foot = await start(true)
    const mall = entries().find((e) => e.name === '商城')!
    // The address is cut at its `#`, since the code goes between the page part, followed by `&`,
    // and the hash route.
    const [page, route] = mall.linkUrl.split('#')
    await tab(foot, '商城').trigger('click')
    await settle()
    expect(gw.calls(FORMAT).map((req) => req.data)).toEqual([{ redirectUrl: mall.linkUrl }])
    // Tavro reads its code before the hash route.
    expect(opened()).toEqual([expect.stringMatching(webWithCode(`${page}&`, `#${route}`))])
    // The web view is opened on top and the bar's page stays below it, unlike a page tab, which
    // replaces the current page.
    expect(run.routes()).toEqual(['pages/index/index', WEB_VIEW])
  })

  it('asks a visitor to log in on a web address tab', async () => {
    const foot = await start(false)
    await tab(foot, '商城').trigger('click')
    await settle()
    expect(loginPromptShown()).toBe(true)
    expect(run.routes()).toEqual(['pages/index/index'])
    // The login comes first: no authorisation code is asked for on a visitor's behalf.
    expect(gw.calls(FORMAT)).toHaveLength(0)
  })

  it('stays away when the tabs cannot be loaded', async () => {
    // The fault has to be in place before `start`, which already loads the tabs.
    gw.fault(TABS, { fail: 'network' })
    await start(false)
    expect(bar()).toHaveLength(0)
    expect(useStore().bottomTabBar).toEqual([])
  })
})
