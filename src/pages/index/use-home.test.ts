import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import type { HttpRequest } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import App from '@/App.vue'
import { registerPageFeedback } from '@/shell/app'
import { $off, $on } from '@/shell/events'
import { setPageRegistry } from '@/shell/pages'
import * as stack from '@/shell/stack'
import type { StackEntry } from '@/shell/stack'
import { CusModal, CusToast } from '@/components/feedback'
import { sessionStore, setKeyPrefix, tenantId, token } from '@/storage'
import { BASE_API, LINK_CODE_ALPHABET, TAVRO_SCAN_API, TAVRO_SERVER } from '@/config/settings'
import { useStore } from '@/store'
import { blankPage, fixturePages, settle } from '../../../tests/fixture-pages'
import { TENANT_INFO_KEY, useHome } from './use-home'
import { NO_BANNER_ACCESS, headerLook, type HomePageConfig } from './use-home-header'
import { MODULAR_LOAD_DATA_LIST } from './use-home-modules'
import { INVALID_CODE } from './use-home-scan'

enableAutoUnmount(afterEach)

const HOME = '/gateway/mobile-center/api/home/management/show'
const PATHS = {
  loginInfo: '/gateway/tenant-center/manage/enterprise/detail',
  accountType: '/gateway/mobile-center/mobile/user/info/login-info',
  banners: `${HOME}/banners`,
  modulars: `${HOME}/modular`,
  navigations: `${HOME}/navigation`,
  homeData: `${HOME}/new`,
  format: '/gateway/app-center/manage/tenant-app/redirect_url/format',
  checkApp: '/gateway/app-center/tenant/app/checkAppAuth',
  checkIn: '/gateway/activity-service/wap/activity/check-in/',
  club: '/zem/club/api/clubActivity/clubActSignInByScanCode',
}
const SESSION = 'tok-home-1'
const TENANT = '7001'
const CODE = 'C0DE9'
const LOGIN_PROMPT = '您尚未登录, 请前往登录!'

const BANNERS = [
  {
    id: 'b1',
    bannerImg: 'b1.svg',
    bannerTitle: '技能大赛',
    bannerUrl: `${BASE_API}/h5/a`,
    range: '0',
  },
  { id: 'b2', bannerImg: 'b2.svg', bannerTitle: '', bannerUrl: `${BASE_API}/h5/b`, range: '2' },
]
const MODULES = [{ id: 'm1', modelType: 1, modularName: '职工服务', dataList: [] }]
const NAVIGATION = [{ id: 'n1', appName: '法律援助', appIcon: 'n1.svg' }]
const CONFIG: HomePageConfig = {
  topColor: '#c8161d',
  setTopBackgroundColor: 1,
  beltImg: 'belt1.svg',
  beltUrl: `${BASE_API}/h5/belt-one`,
  beltImgTwo: 'belt2.svg',
  beltUrlTwo: '',
  isMember: 1,
}

let p: TestingPlatform
/** Gateway answers by path; a function answers per request. */
let answers: Record<string, unknown>

const envelope = (data: unknown, code = 0, msg = '') => ({ data: { code, msg, data } })

function pathOf(req: HttpRequest): string {
  const url = req.url.startsWith(BASE_API) ? req.url.slice(BASE_API.length) : req.url
  return url.split('?')[0]
}

function gateway(req: HttpRequest) {
  const path = pathOf(req)
  const key = Object.keys(answers).find(
    (k) => path === k || (k.endsWith('/') && path.startsWith(k)),
  )
  if (key === undefined) return undefined
  const answer = answers[key]
  return typeof answer === 'function' ? answer(req) : answer
}

function defaultAnswers(): Record<string, unknown> {
  return {
    [PATHS.loginInfo]: envelope({ logoUrl: 'logo.svg', displayName: '临江市总工会' }),
    [PATHS.accountType]: envelope({ homepageSetting: '0', loadUrl: '', jumpInfoStatus: '1' }),
    [PATHS.banners]: envelope(BANNERS),
    [PATHS.modulars]: envelope(MODULES),
    [PATHS.navigations]: envelope(NAVIGATION),
    [PATHS.homeData]: envelope({ id: 'hp', homePageConfig: CONFIG }),
    [PATHS.format]: (req: HttpRequest) => {
      const address = (req.data as { redirectUrl: string }).redirectUrl
      return envelope(`${address}${address.includes('?') ? '&' : '?'}authorizationCode=${CODE}`)
    },
    [PATHS.checkApp]: envelope(true),
  }
}

/** Pages opened over the home page: web views by their address, others by their path. */
function opened(): string[] {
  return stack
    .getCurrentPages()
    .slice(1)
    .map((page) =>
      page.route === 'pages/components/webView'
        ? `web ${decodeURIComponent(page.query.linkUrl)}`
        : page.fullPath,
    )
}

const gatewayPaths = () => p.requests.map(pathOf)
const toasts = () => p.toasts.map((t) => t.title)

beforeEach(async () => {
  p = createTestingPlatform()
  setPlatform(p)
  answers = defaultAnswers()
  p.httpHandler = gateway
  setActivePinia(createPinia())
  setPageRegistry([
    ...fixturePages,
    blankPage('pages/components/webView'),
    blankPage('pages/login/register'),
    blankPage('pages/search/index'),
    blankPage('pages/my/message/index'),
  ])
  registerPageFeedback({ modal: CusModal, toast: CusToast })
  stack.resetStack()
  // The run cache lives in the session store; every test starts a new run.
  sessionStore.clear()
  setKeyPrefix(TENANT)
  tenantId.set(TENANT)
  token.set(SESSION)
  mount(App, { attachTo: document.body })
  await stack.reLaunch('/pages/index/index')
  await settle()
  p.requests.length = 0
})

afterEach(() => {
  vi.useRealTimers()
})

describe('load', () => {
  it('sends the six reads at once and fills the page from their answers', async () => {
    const init = { bar: vi.fn(), popup: vi.fn() }
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    p.httpHandler = async (req) => {
      await held
      return gateway(req)
    }
    const home = useHome({ noticeWidgets: () => [{ init: init.bar }, null, { init: init.popup }] })
    home.load({})
    expect(home.isLoading.value).toBe(true)
    expect(home.pageLoading.value).toBe(true)
    // None waits for another.
    expect(gatewayPaths()).toEqual([
      PATHS.loginInfo,
      PATHS.accountType,
      PATHS.banners,
      PATHS.modulars,
      PATHS.navigations,
      PATHS.homeData,
    ])
    expect(p.requests[0].url).toContain(`id=${TENANT}`)
    release()
    await settle()
    expect(home.app.value).toEqual({ name: '临江市总工会', logoUrl: 'logo.svg', intergalNum: 0 })
    expect(home.banner.value).toEqual(BANNERS)
    expect(home.modularList.value).toEqual(MODULES)
    expect(home.navigationList.value).toEqual(NAVIGATION)
    expect(home.homePageConfig.value).toEqual(CONFIG)
    expect(home.pageLoading.value).toBe(false)
    expect(home.hasLogin.value).toBe(true)
    expect(home.beltOne.value).toEqual({ img: 'belt1.svg', url: CONFIG.beltUrl })
    // A belt without its address is not shown.
    expect(home.beltTwo.value).toBeNull()
    expect(init.bar).toHaveBeenCalledTimes(1)
    expect(init.popup).toHaveBeenCalledTimes(1)
  })

  it('serves the four home reads from the run cache on a second load', async () => {
    useHome().load({})
    await settle()
    p.requests.length = 0
    const again = useHome()
    again.load({})
    await settle()
    expect(gatewayPaths()).toEqual([PATHS.loginInfo, PATHS.accountType])
    expect(again.banner.value).toEqual(BANNERS)
    expect(again.homePageConfig.value).toEqual(CONFIG)
  })

  it('switches the tenant named in the query: logged out, tenant info gone, loads as a visitor', async () => {
    p.storage.setItem(TENANT_INFO_KEY, JSON.stringify({ tenantList: [{ id: TENANT }] }))
    const init = vi.fn()
    const home = useHome({ noticeWidgets: () => [{ init }] })
    home.load({ tenantId: '7002' })
    await settle()
    expect(token.get()).toBe('')
    expect(tenantId.get()).toBe('7002')
    expect(p.storage.getItem(TENANT_INFO_KEY)).toBe('')
    expect(home.tenantInfo.value).toEqual({})
    expect(home.hasLogin.value).toBe(false)
    expect(p.requests).toHaveLength(6)
    for (const req of p.requests) {
      expect(req.header).toMatchObject({ tenantid: '7002', token: '' })
    }
    expect(p.requests[0].url).toContain('id=7002')
    expect(init).not.toHaveBeenCalled()
    expect(home.banner.value).toEqual(BANNERS)
  })

  it('keeps the stored tenant info when no tenant is named', () => {
    p.storage.setItem(TENANT_INFO_KEY, JSON.stringify({ tenantList: [{ id: TENANT }] }))
    const home = useHome()
    home.load({})
    expect(home.tenantInfo.value).toEqual({ tenantList: [{ id: TENANT }] })
  })

  it.each([['/pages/login/register'], ['%2Fpages%2Flogin%2Fregister%3Finvite%3D3']])(
    'opens the registration page for url=%s and loads nothing',
    async (url) => {
      const home = useHome()
      home.load({ url })
      await settle()
      expect(opened()).toEqual(['/pages/login/register'])
      expect(p.requests).toEqual([])
      expect(home.isLoading.value).toBe(false)
    },
  )

  it('relaunches at the login page when neither a token nor a tenant id is stored', async () => {
    token.remove()
    tenantId.remove()
    const home = useHome()
    home.load({})
    await settle()
    expect(stack.getCurrentPages().map((page) => page.route)).toEqual(['pages/login/index'])
    expect(p.requests).toEqual([])
    expect(home.isLoading.value).toBe(false)
  })

  it('opens the shared link once loading has started', async () => {
    const home = useHome()
    home.load({ sharePath: encodeURIComponent('/pages/notice/list?from=share') })
    await settle()
    expect(opened()).toEqual(['/pages/notice/list?from=share'])
    expect(home.isLoading.value).toBe(true)
  })

  it('hides carousel, navigation and modules for homepageSetting "1"; a failed module read leaves the list empty', async () => {
    answers[PATHS.accountType] = envelope({ homepageSetting: '1' })
    answers[PATHS.modulars] = envelope(null, 1, '模块加载失败')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const home = useHome()
    home.load({})
    // The client repeats the failed read once after a second, then shows the failure.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(gatewayPaths().filter((path) => path === PATHS.modulars)).toHaveLength(2)
    expect(toasts()).toEqual(['模块加载失败'])
    expect(home.showContent.value).toBe(false)
    expect(home.modularList.value).toEqual([])
    expect(home.banner.value).toEqual(BANNERS)
  })

  it('hands an http loadUrl to the page router, which opens nothing', async () => {
    answers[PATHS.accountType] = envelope({
      homepageSetting: '0',
      loadUrl: 'https://portal.example/welcome',
      jumpInfoStatus: '0',
    })
    useHome().load({})
    await settle()
    expect(opened()).toEqual([])
  })
})

describe('pull-down refresh', () => {
  function deferredGateway() {
    const pending = new Map<string, (answer: unknown) => void>()
    p.httpHandler = (req) =>
      new Promise((resolve) => pending.set(pathOf(req), resolve as (a: unknown) => void))
    return pending
  }

  it('reloads banners, modules and navigation anew; the first to end stops the indicator', async () => {
    const home = useHome()
    home.load({})
    await settle()
    p.requests.length = 0
    const page = stack.getCurrentPage() as StackEntry
    page.state.refreshing = true
    const pending = deferredGateway()

    home.onPullDownRefresh()
    // The cache is bypassed and the module list is emptied at once.
    expect(gatewayPaths()).toEqual([PATHS.banners, PATHS.modulars, PATHS.navigations])
    expect(home.modularList.value).toEqual([])
    expect(page.state.refreshing).toBe(true)

    pending.get(PATHS.navigations)!(envelope([{ id: 'n2', appName: '新入口' }]))
    await settle()
    expect(page.state.refreshing).toBe(false)
    expect(home.navigationList.value).toEqual([{ id: 'n2', appName: '新入口' }])

    // The others still write their fields when they end, and do not touch the indicator again.
    page.state.refreshing = true
    pending.get(PATHS.modulars)!(envelope([{ id: 'm9', modelType: 4 }]))
    pending.get(PATHS.banners)!(envelope([]))
    await settle()
    expect(home.modularList.value).toEqual([{ id: 'm9', modelType: 4 }])
    expect(home.banner.value).toEqual([])
    expect(page.state.refreshing).toBe(true)
  })

  it('stops the indicator when the first read fails', async () => {
    const home = useHome()
    const page = stack.getCurrentPage() as StackEntry
    page.state.refreshing = true
    const pending = deferredGateway()
    home.onPullDownRefresh()
    pending.get(PATHS.banners)!({ error: { errMsg: 'request:fail timeout' } })
    await settle()
    expect(page.state.refreshing).toBe(false)
    expect(home.homePageConfig.value).toEqual({})
  })
})

describe('header rule', () => {
  it.each([
    ['colour and 1', { topColor: '#c8161d', setTopBackgroundColor: 1 }, false, true, false],
    ['colour and 2', { topColor: '#c8161d', setTopBackgroundColor: 2 }, false, false, true],
    ['no colour and 1', { topColor: '', setTopBackgroundColor: 1 }, false, false, true],
    ['no configuration', {}, false, false, true],
    [
      'colour and 1, newer build',
      { topColor: '#123456', setTopBackgroundColor: 1 },
      true,
      true,
      false,
    ],
    ['image mode, newer build', { setTopBackgroundColor: 2 }, true, false, false],
  ])('%s', (_, config, isNew, colorMode, showImage) => {
    const look = headerLook(config as HomePageConfig, isNew)
    expect(look).toEqual({
      colorMode,
      color: colorMode ? (config as HomePageConfig).topColor : '',
      showImage,
      reduced: isNew,
    })
  })

  it('follows the home configuration and the version flag', async () => {
    const home = useHome()
    expect(home.header.value.showImage).toBe(true)
    home.load({})
    await settle()
    expect(home.header.value).toMatchObject({ colorMode: true, color: '#c8161d' })
    useStore().setIsNewAppVersion(true)
    expect(home.header.value.reduced).toBe(true)
  })
})

describe('top bar and bottom', () => {
  it.each([
    [1, true],
    [0, false],
    [240, true],
  ])('scroll offset %d pins the top bar: %s', (scrollTop, pinned) => {
    const home = useHome()
    home.onPageScroll({ scrollTop: 5 })
    home.onPageScroll({ scrollTop })
    expect(home.stickyAppHeader.value).toBe(pinned)
  })

  it('reaching the bottom emits MODULAR_LOAD_DATA_LIST without payload', () => {
    const heard = vi.fn()
    $on(MODULAR_LOAD_DATA_LIST, heard)
    useHome().onReachBottom()
    $off(MODULAR_LOAD_DATA_LIST, heard)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith()
  })
})

describe('banner rule', () => {
  const long = `${BASE_API}/h5/skills/index.html?from=app&appkey=1786203311470592001#/signup`
  // prettier-ignore
  const rows = [
    {
      name: 'a visitor: opened through the third-address route, no range test, no report',
      login: false, banner: { bannerUrl: `${BASE_API}/cms?appkey=1&tenantId=${TENANT}#/news`, range: '2', bannerTitle: '内部' },
      checkApp: undefined, events: [], toasts: [], opened: [`web ${BASE_API}/cms?appkey=1&tenantId=${TENANT}#/news`], prompt: false,
    },
    {
      name: 'a visitor and an address that needs a login: the login prompt, no report',
      login: false, banner: { bannerUrl: `${BASE_API}/h5/internal`, range: '0', bannerTitle: '内部' },
      checkApp: undefined, events: [], toasts: [], opened: [], prompt: true,
    },
    {
      name: 'range "2" for a member: refused, no report',
      login: true, banner: { bannerUrl: `${BASE_API}/h5/internal`, range: '2', bannerTitle: '内部' },
      checkApp: undefined, events: [], toasts: [NO_BANNER_ACCESS], opened: [], prompt: false,
    },
    {
      name: 'an appkey longer than 19 characters: its first 19 are the app id',
      login: true, banner: { bannerUrl: long, range: '0', bannerTitle: '技能大赛' },
      checkApp: '1786203311470592001',
      events: [{ clickUrl: long, clickType: 3, clickName: '技能大赛' }], toasts: [],
      opened: [`web ${BASE_API}/h5/skills/index.html?tenantId=${TENANT}&token=${SESSION}&from=app&appkey=1786203311470592001#/signup`],
      prompt: false,
    },
    {
      name: 'range "1" without appkey or title: opened as a third address, reported as 未知',
      login: true, banner: { bannerUrl: 'https://partner.example/p?x=1', range: '1', bannerTitle: '' },
      checkApp: undefined,
      events: [{ clickUrl: 'https://partner.example/p?x=1', clickType: 3, clickName: '未知' }],
      toasts: [], opened: [`web https://partner.example/p?x=1&authorizationCode=${CODE}`], prompt: false,
    },
  ]

  it.each(rows)('$name', async (row) => {
    if (!row.login) token.remove()
    const home = useHome()
    home.handleClickBanner(row.banner)
    await settle()
    const checked = p.requests.find((req) => pathOf(req) === PATHS.checkApp)
    expect((checked?.data as { appId?: string } | undefined)?.appId).toBe(row.checkApp)
    expect(p.events.map((e) => e.values)).toEqual(row.events)
    expect(p.events.every((e) => e.name === 'clickWebApplication')).toBe(true)
    expect(toasts()).toEqual(row.toasts)
    expect(opened()).toEqual(row.opened)
    expect(document.body.textContent?.includes(LOGIN_PROMPT)).toBe(row.prompt)
  })

  it('taps 500 ms apart open once; banners and belts share the limiter', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const home = useHome()
    home.load({})
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    home.handleClickBanner(BANNERS[0])
    await vi.advanceTimersByTimeAsync(500)
    home.handleClickBanner(BANNERS[0])
    home.onBeltImageClick(CONFIG.beltUrl!)
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(opened()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2100)
    home.onBeltImageClick(CONFIG.beltUrl!)
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(opened()).toEqual([
      `web ${BASE_API}/h5/a?tenantId=${TENANT}&token=${SESSION}`,
      `web ${BASE_API}/h5/belt-one?tenantId=${TENANT}&token=${SESSION}`,
    ])
    // The belt is reported like a banner without a title.
    expect(p.events.map((e) => e.values.clickName)).toEqual(['技能大赛', '未知'])
  })
})

/** The app's link code: Base64 written in the build's own alphabet. */
function encodeLink(link: string): string {
  const standard = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/='
  const base64 = btoa(String.fromCharCode(...new TextEncoder().encode(link)))
  return [...base64].map((c) => LINK_CODE_ALPHABET.charAt(standard.indexOf(c))).join('')
}

describe('scanCallBack', () => {
  const memberThird = `${TAVRO_SERVER}/index.html?pageName=ScanCheckServicePage&data=${encodeURIComponent('M-778')}#/scan-check-service`

  beforeEach(() => {
    answers[PATHS.checkIn] = (req: HttpRequest) =>
      envelope(null, 0, `活动${pathOf(req).split('/').pop()}签到成功`)
    answers[PATHS.club] = envelope(null, 0, '社团活动签到成功')
    answers[TAVRO_SCAN_API] = { data: { errcode: 0 } }
    p.position = { latitude: 30.27, longitude: 120.15 }
  })

  // prettier-ignore
  const rows: Array<{ name: string; text: string; opened?: string[]; toasts?: string[]; sent?: Array<[string, unknown]>; setup?: () => void }> = [
    { name: 'a portal address opens as a service', text: `${BASE_API}/h5/sign?x=1`,
      opened: [`web ${BASE_API}/h5/sign?tenantId=${TENANT}&token=${SESSION}&x=1`] },
    { name: 'a partner address opens with an authorisation code', text: 'https://partner.example/s',
      opened: [`web https://partner.example/s?authorizationCode=${CODE}`] },
    { name: 'a JSON code with service_id goes to the partner scan', text: '{"service_id":"s-1","seat":"3"}',
      toasts: ['扫码成功!'], sent: [[TAVRO_SCAN_API, { service_id: 's-1', seat: '3' }]] },
    { name: 'a JSON member code opens the partner check page', text: '{"code_type":"member_code","data":"M-778"}',
      opened: [`web ${memberThird}&authorizationCode=${CODE}`] },
    { name: 'ACTIVITY:42 checks in to activity 42', text: 'ACTIVITY:42',
      toasts: ['活动42签到成功'], sent: [[`${PATHS.checkIn}42`, expect.anything()]] },
    { name: 'anything after a second colon is ignored', text: 'ACTIVITY:42:extra',
      toasts: ['活动42签到成功'], sent: [[`${PATHS.checkIn}42`, expect.anything()]] },
    { name: 'HOBBY signs in with the gcj02 position', text: 'HOBBY:77',
      toasts: ['社团活动签到成功'],
      sent: [[PATHS.club, expect.objectContaining({ activityId: '77', latitude: 30.27, longitude: 120.15 })]] },
    { name: 'HOBBY without a position sends and shows nothing', text: 'HOBBY:77',
      setup: () => (p.position = null), toasts: [], sent: [] },
    { name: 'LINK opens the decoded link', text: `LINK:${encodeLink('/pages/notice/list?id=5')}`,
      opened: ['/pages/notice/list?id=5'] },
    { name: 'an empty LINK opens nothing', text: 'LINK:', opened: [], toasts: [] },
    { name: 'lower-case activity:42 is no code', text: 'activity:42', toasts: [INVALID_CODE], sent: [] },
    { name: 'a plain word is no code', text: 'hello', toasts: [INVALID_CODE], sent: [] },
    { name: 'a JSON record of another kind is no code', text: '{"kind":"ticket"}', toasts: [INVALID_CODE] },
    { name: 'a JSON member code of another type is no code', text: '{"code_type":"visitor"}', toasts: [INVALID_CODE] },
  ]

  it.each(rows)('$name', async (row) => {
    row.setup?.()
    const home = useHome()
    await home.scanCallBack(row.text)
    await settle()
    if (row.opened) expect(opened()).toEqual(row.opened)
    if (row.toasts) expect(toasts()).toEqual(row.toasts)
    if (row.toasts?.length)
      expect(p.toasts.every((t) => t.icon === 'none' && t.duration === 2000)).toBe(true)
    if (row.sent) {
      const sent = p.requests
        .filter((req) => pathOf(req) !== PATHS.format)
        .map((req) => [pathOf(req), req.data])
      expect(sent).toEqual(row.sent)
    }
  })

  it('shows the gateway refusal of a check-in instead of a message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    answers[PATHS.checkIn] = envelope(null, 1, '活动尚未开始')
    const home = useHome()
    const done = home.scanCallBack('ACTIVITY:9')
    await vi.advanceTimersByTimeAsync(1500)
    await done
    expect(toasts()).toEqual(['活动尚未开始'])
  })
})

describe('visitor guard', () => {
  it.each(['scanF', 'onGoSearchPage', 'onGoMessage'] as const)(
    'a visitor calling %s gets the login modal and nothing runs',
    async (name) => {
      token.remove()
      p.system.osName = 'ios'
      p.scanResults.push({ result: 'ACTIVITY:1', scanType: 'qrCode' })
      const home = useHome()
      home[name]()
      await settle()
      await nextTick()
      expect(document.body.textContent).toContain(LOGIN_PROMPT)
      expect(opened()).toEqual([])
      expect(p.scanResults).toHaveLength(1)
      expect(p.requests).toEqual([])
    },
  )

  it('a member scans: camera check, then the scanner, then the dispatch', async () => {
    p.system.osName = 'ios'
    answers[PATHS.checkIn] = envelope(null, 0, '签到成功')
    p.scanResults.push({ result: 'ACTIVITY:5', scanType: 'qrCode' })
    const home = useHome()
    home.scanF()
    await settle()
    expect(p.scanResults).toHaveLength(0)
    expect(toasts()).toEqual(['签到成功'])
    expect(document.body.textContent).not.toContain(LOGIN_PROMPT)
  })

  it('a member who cancels the scan sees nothing', async () => {
    p.system.osName = 'ios'
    const home = useHome()
    home.scanF()
    await settle()
    expect(toasts()).toEqual([])
    expect(p.requests).toEqual([])
  })

  it.each([
    ['onGoSearchPage', '/pages/search/index'],
    ['onGoMessage', '/pages/my/message/index'],
  ] as const)('a member calling %s opens %s', async (name, path) => {
    useHome()[name]()
    await settle()
    expect(opened()).toEqual([path])
  })
})
