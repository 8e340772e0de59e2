/*
 * Runs `useHome` without drawing the page, against a gateway whose answers a test can edit, hold
 * back or make fail. A fresh app with a logged-in user is started before each test and kept in
 * `run`, whose request log, routes and toasts are compared with the page's refs. Faults have to be
 * set before the call that sends the reads; `gw.release` then lets held answers go and `settle`
 * lets the page take them in. Tests that depend on waiting switch to fake timers and move the
 * clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { tenantId, token } from '@/storage'
import { $off, $on } from '@/shell/events'
import * as stack from '@/shell/stack'
import type { StackEntry } from '@/shell/stack'
import { useStore } from '@/store'
import { settle, startApp, type AppRun } from '../../../tests/support/app'
import { pathOf, useGateway } from '../../../tests/support/gateway'
import { onHomePage, opened } from '../../../tests/support/widget-harness'
import { TENANT_INFO_KEY } from '@/storage'
import { NEXT_PAGES, NEXT_PAGES_AFTER_MS, useHome } from './use-home'
import { setPageRegistry } from '@/shell/pages'
import { MODULAR_LOAD_DATA_LIST } from '@/shell/events'
import * as homePaths from '@/services/contract/home'
import * as tenantPaths from '@/services/contract/tenant'
import * as userPaths from '@/services/contract/user'

const PATHS = {
  loginInfo: tenantPaths.getLoginInfo,
  accountType: userPaths.getAccountType,
  banners: homePaths.httpGetHomeBanners,
  modulars: homePaths.httpGetHomeModulars,
  navigations: homePaths.httpGetHomeNavigations,
  homeData: homePaths.httpGetHomeData,
}
/**
 * In the order `loadContent` sends them. `toEqual` compares position by position, so moving a call
 * there fails the first load test even if all six are still sent.
 */
const SIX = [
  PATHS.loginInfo,
  PATHS.accountType,
  PATHS.banners,
  PATHS.modulars,
  PATHS.navigations,
  PATHS.homeData,
]

const gw = useGateway()
/** The test tenant's gateway data: its record, home content and modules. */
const tenant = () => gw.tenant().data.tenant
/**
 * A getter rather than a constant, so an expectation written after a test has changed the data
 * reads the changed data.
 */
const home = () => gw.tenant().data.home
const modules = () => gw.tenant().data.modules

let run: AppRun
/**
 * Reads `run` when called, so it lists the current test's requests in the order they were sent.
 */
const gatewayPaths = () => run.p.requests.map((req) => pathOf(req.url))

beforeEach(async () => {
  // The session gives `load` a token, so it takes the loading branch and starts the notice
  // widgets; tests about visitors have to take the token away first.
  run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
  await onHomePage(run)
})

afterEach(() => {
  // Some tests end with fake timers still on, and a failing one may stop before its own reset.
  vi.useRealTimers()
})

describe('load', () => {
  it('sends the six reads at once and fills the page from their answers', async () => {
    home().homeData.homePageConfig.beltUrlTwo = ''
    const init = { bar: vi.fn(), popup: vi.fn() }
    // With all six held, a read that waited for another's answer would be missing from the log
    // checked below.
    for (const path of SIX) gw.fault(path, { hold: true })
    // The null entry has no `init` and is skipped; the popup after it must still be started.
    const page = useHome({ noticeWidgets: () => [{ init: init.bar }, null, { init: init.popup }] })
    page.load({})
    expect(page.isLoading.value).toBe(true)
    expect(page.pageLoading.value).toBe(true)
    // None waits for another.
    expect(gatewayPaths()).toEqual(SIX)
    expect(run.p.requests[0].url).toContain(`id=${run.tenant}`)
    gw.release()
    await settle()
    // The login answer sets only `logoUrl` and `name`; `intergalNum` keeps its starting 0 because
    // the old value is spread first.
    expect(page.app.value).toEqual({
      name: tenant().displayName,
      logoUrl: tenant().logoUrl,
      intergalNum: 0,
    })
    expect(page.banner.value).toEqual(home().banners)
    expect(page.modularList.value).toEqual(modules().modulars)
    expect(page.navigationList.value).toEqual(home().navigation)
    expect(page.homePageConfig.value).toEqual(home().homeData.homePageConfig)
    // Falls when the configuration read ends, whether it succeeded or not; the other five reads
    // have no say in it.
    expect(page.pageLoading.value).toBe(false)
    expect(page.hasLogin.value).toBe(true)
    expect(page.beltOne.value).toEqual({
      img: home().homeData.homePageConfig.beltImg,
      url: home().homeData.homePageConfig.beltUrl,
    })
    // A belt without its address is not shown.
    expect(page.beltTwo.value).toBeNull()
    expect(init.bar).toHaveBeenCalledTimes(1)
    expect(init.popup).toHaveBeenCalledTimes(1)
  })

  it('serves the four home reads from the run cache on a second load', async () => {
    useHome().load({})
    await settle()
    // Empties the log in place, so what follows lists the second load only.
    run.p.requests.length = 0
    // A new instance starts with empty refs, so the banners and configuration it shows at the end
    // can only come from the cache.
    const again = useHome()
    again.load({})
    await settle()
    // The cached module list still starts the sub-module reads of its three self-loading
    // modules, and their answers the modules' first data pages: neither is ever cached.
    const SUBLIST = homePaths.getModularTypeList
    const DATAPAGE = homePaths.getModularDataList
    expect(gatewayPaths()).toEqual([
      PATHS.loginInfo,
      PATHS.accountType,
      ...[SUBLIST, SUBLIST, SUBLIST],
      ...[DATAPAGE, DATAPAGE, DATAPAGE, DATAPAGE],
    ])
    expect(again.banner.value).toEqual(home().banners)
    expect(again.homePageConfig.value).toEqual(home().homeData.homePageConfig)
  })

  it('switches the tenant named in the query: logged out, tenant info gone, loads as a visitor', async () => {
    const second = gw.config.secondTenantId
    // Gives the switch something to forget; without it the empty value expected below would prove
    // nothing.
    run.p.storage.setItem(TENANT_INFO_KEY, JSON.stringify({ tenantList: [{ id: run.tenant }] }))
    const init = vi.fn()
    const page = useHome({ noticeWidgets: () => [{ init }] })
    page.load({ tenantId: second })
    await settle()
    expect(token.get()).toBe('')
    expect(tenantId.get()).toBe(second)
    expect(run.p.storage.getItem(TENANT_INFO_KEY)).toBe('')
    expect(page.tenantInfo.value).toEqual({})
    expect(page.hasLogin.value).toBe(false)
    expect(run.p.requests).toHaveLength(6)
    // Holds only because `load` stores the new tenant and removes the token before it sends the
    // first read.
    for (const req of run.p.requests) {
      expect(req.header).toMatchObject({ tenantid: second, token: '' })
    }
    expect(run.p.requests[0].url).toContain(`id=${second}`)
    // The widgets are started only while a token is stored, and the switch has just removed it.
    expect(init).not.toHaveBeenCalled()
    expect(page.banner.value).toEqual(gw.tenant(second).data.home.banners)
    // Shows that the two tenants' banners differ, without which the line above could pass on the
    // old tenant's data.
    expect(page.banner.value).not.toEqual(home().banners)
  })

  it('keeps the stored tenant info when no tenant is named', () => {
    run.p.storage.setItem(TENANT_INFO_KEY, JSON.stringify({ tenantList: [{ id: run.tenant }] }))
    const page = useHome()
    // No `settle` is needed: `load` copies the stored record before it sends anything.
    page.load({})
    expect(page.tenantInfo.value).toEqual({ tenantList: [{ id: run.tenant }] })
  })

  // The second case decodes to `/pages/login/register?invite=3`. The address is only searched for
  // the registration path and a fixed one is opened, so the `invite` part is dropped.
  it.each([['/pages/login/register'], ['%2Fpages%2Flogin%2Fregister%3Finvite%3D3']])(
    'opens the registration page for url=%s and loads nothing',
    async (url) => {
      const page = useHome()
      page.load({ url })
      await settle()
      expect(opened()).toEqual(['/pages/login/register'])
      expect(run.p.requests).toEqual([])
      expect(page.isLoading.value).toBe(false)
    },
  )

  it('relaunches at the login page when neither a token nor a tenant id is stored', async () => {
    // Both must go: a token or a tenant id alone is enough for `load` to start the reads.
    token.remove()
    tenantId.remove()
    const page = useHome()
    page.load({})
    await settle()
    expect(run.routes()).toEqual(['pages/login/index'])
    expect(run.p.requests).toEqual([])
    expect(page.isLoading.value).toBe(false)
  })

  it('opens the shared link once loading has started', async () => {
    const page = useHome()
    // Query values reach `load` raw, here as `%2Fpages%2Fnotice%2Flist%3Ffrom%3Dshare`, and are
    // decoded before the link is opened.
    page.load({ sharePath: encodeURIComponent('/pages/notice/list?from=share') })
    await settle()
    expect(opened()).toEqual(['/pages/notice/list?from=share'])
    expect(page.isLoading.value).toBe(true)
  })

  it('hides carousel, navigation and modules for homepageSetting "1"; a failed module read leaves the list empty', async () => {
    tenant().homepageSetting = '1'
    gw.fault(PATHS.modulars, { fail: 'envelope', code: 1, msg: '模块加载失败' })
    // Has to come before `load`, so that the timer of the repeated read is a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const page = useHome()
    page.load({})
    // The client repeats the failed read once after a second, then shows the failure.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(gatewayPaths().filter((path) => path === PATHS.modulars)).toHaveLength(2)
    expect(run.toasts()).toEqual(['模块加载失败'])
    expect(page.showContent.value).toBe(false)
    expect(page.modularList.value).toEqual([])
    // The setting decides what is shown, not what is read: the banners are filled in although
    // `showContent` is false.
    expect(page.banner.value).toEqual(home().banners)
  })

  it('hands an http loadUrl to the page router, which opens nothing', async () => {
    // Both values are needed to reach the router: a web address and the status "0".
    Object.assign(tenant(), { loadUrl: 'https://portal.example/welcome', jumpInfoStatus: '0' })
    useHome().load({})
    await settle()
    expect(gw.calls(PATHS.accountType)).toHaveLength(1)
    expect(opened()).toEqual([])
  })
})

describe('pull-down refresh', () => {
  // Login information, account type and home configuration are absent because a refresh goes
  // through `readContent` alone.
  const READS = [PATHS.banners, PATHS.modulars, PATHS.navigations]

  it('reloads banners, modules and navigation anew; the first to end stops the indicator', async () => {
    const page = useHome()
    page.load({})
    await settle()
    run.p.requests.length = 0
    const entry = stack.getCurrentPage() as StackEntry
    // Set by hand, since `onPullDownRefresh` only ever clears the indicator.
    entry.state.refreshing = true
    for (const path of READS) gw.fault(path, { hold: true })

    page.onPullDownRefresh()
    // The cache is bypassed and the module list is emptied at once.
    expect(gatewayPaths()).toEqual(READS)
    expect(page.modularList.value).toEqual([])
    expect(entry.state.refreshing).toBe(true)

    // Changed after the request went out, yet expected in the answer: a held answer takes the data
    // as it stands at its release.
    home().navigation = [{ id: 'n2', appName: '新入口' }]
    gw.release(PATHS.navigations)
    await settle()
    expect(entry.state.refreshing).toBe(false)
    expect(page.navigationList.value).toEqual([{ id: 'n2', appName: '新入口' }])

    // The others still write their fields when they end, and do not touch the indicator again.
    entry.state.refreshing = true
    modules().modulars = [{ id: 'm9', modelType: 4 }]
    home().banners = []
    gw.release()
    await settle()
    expect(page.modularList.value).toEqual([{ id: 'm9', modelType: 4 }])
    expect(page.banner.value).toEqual([])
    // The two late reads call `stop` as well, but `stopped` is already set and it returns early.
    expect(entry.state.refreshing).toBe(true)
  })

  it('stops the indicator when the first read fails', async () => {
    const page = useHome()
    const entry = stack.getCurrentPage() as StackEntry
    entry.state.refreshing = true
    gw.fault(PATHS.banners, { fail: 'network' })
    // With the other two held, only the failed banner read can have stopped the indicator.
    gw.fault(PATHS.modulars, { hold: true })
    gw.fault(PATHS.navigations, { hold: true })
    page.onPullDownRefresh()
    await settle()
    expect(entry.state.refreshing).toBe(false)
    expect(page.homePageConfig.value).toEqual({})
  })
})

describe('the header of the loaded page', () => {
  it('follows the home configuration and the version flag', async () => {
    const page = useHome()
    expect(page.header.value.showImage).toBe(true)
    page.load({})
    await settle()
    const config = home().homeData.homePageConfig
    expect(config.setTopBackgroundColor).toBe(1)
    expect(page.header.value).toMatchObject({ colorMode: true, color: config.topColor })
    // No second load follows: the header has to react to the store by itself.
    useStore().setIsNewAppVersion(true)
    expect(page.header.value.reduced).toBe(true)
  })
})

describe('the bottom of the page', () => {
  it('reaching the bottom emits MODULAR_LOAD_DATA_LIST without payload, after the scroll event', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const heard = vi.fn()
    $on(MODULAR_LOAD_DATA_LIST, heard)
    const home = useHome()
    home.onReachBottom()
    // Two calls before the timer runs must give one event, not two.
    home.onReachBottom()
    expect(heard).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith()
    home.onReachBottom()
    vi.advanceTimersByTime(0)
    expect(heard).toHaveBeenCalledTimes(2)
    $off(MODULAR_LOAD_DATA_LIST, heard)
    vi.useRealTimers()
  })
})

describe('the pages a member opens next', () => {
  it('get their code once the content has come and the page has waited', async () => {
    // The loaders' promises never settle: the test counts the calls and needs no component.
    const loads = new Map(
      NEXT_PAGES.map((path) => [path, vi.fn(() => new Promise<{ default: Component }>(() => {}))]),
    )
    setPageRegistry(NEXT_PAGES.map((path) => ({ path, title: '', load: loads.get(path)! })))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    gw.fault(homePaths.httpGetHomeModulars, { hold: true })
    useHome().load({})
    await settle()
    // Twice the wait, 10000 ms, shows that the countdown does not begin with `load`.
    await vi.advanceTimersByTimeAsync(NEXT_PAGES_AFTER_MS * 2)
    // The module list is still on its way: nothing is fetched yet.
    expect([...loads.values()].filter((load) => load.mock.calls.length > 0)).toEqual([])

    gw.release()
    await settle()
    // The countdown starts when the content is in, so `settle` has to come first; at 4999 ms
    // nothing is fetched, and one more millisecond completes the 5000.
    await vi.advanceTimersByTimeAsync(NEXT_PAGES_AFTER_MS - 1)
    expect(loads.get(NEXT_PAGES[0])).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    for (const load of loads.values()) expect(load).toHaveBeenCalledTimes(1)
  })
})
