import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import type { HttpRequest, MiniProgramLaunch } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import App from '@/App.vue'
import { registerPageFeedback } from '@/shell/app'
import { setPageRegistry } from '@/shell/pages'
import * as stack from '@/shell/stack'
import type { StackEntry } from '@/shell/stack'
import { CusModal, CusToast } from '@/components/feedback'
import { setKeyPrefix, tenantId, token } from '@/storage'
import { BASE_API, TAVRO_SERVER } from '@/config/settings'
import { blankPage, fixturePages, settle } from '../../tests/fixture-pages'
import { _checkBefore, useOpenApp, type ServiceOpenItem } from './open-app'

enableAutoUnmount(afterEach)

const FORMAT = '/gateway/app-center/manage/tenant-app/redirect_url/format'
const CHECK_APP = '/gateway/app-center/tenant/app/checkAppAuth'
const IS_MEMBER = '/gateway/user-center/mobile/user/info/isAuthentication'
const INSPECT = '/gateway/tenant-center/tenant/module/inspectTag/'
const NO_ACCESS = '您暂无该应用的相关访问权限，请联系管理员处理'
const NOT_MEMBER = '您不是会员，请先认证会员!'
const LOGIN_PROMPT = '您尚未登录, 请前往登录!'
const SESSION = 'tok-3f9a'
const TENANT = '1234567'
const CODE = 'C0DE1'

/** How the gateway answers this test. */
interface Answers {
  /** The redirect formatter's answer for an address; by default the code is added. */
  format?: (address: string) => unknown
  appAllowed?: boolean
  member?: boolean
  moduleOpen?: boolean
}

/** The formatter places the code in the query of the fragment when there is one. */
function addCode(address: string): string {
  const at = address.indexOf('#')
  const head = at < 0 ? address : address.slice(0, at)
  const fragment = at < 0 ? '' : address.slice(at)
  const param = `authorizationCode=${CODE}`
  if (!fragment) return `${head}${head.includes('?') ? '&' : '?'}${param}`
  return `${head}${fragment}${fragment.includes('?') ? '&' : '?'}${param}`
}

let p: TestingPlatform
let answers: Answers

function envelope(data: unknown) {
  return { data: { code: 0, msg: '', data } }
}

function gateway(req: HttpRequest) {
  const path = req.url.slice(BASE_API.length)
  if (path === FORMAT) {
    const address = (req.data as { redirectUrl: string }).redirectUrl
    const answer = (answers.format ?? addCode)(address)
    return typeof answer === 'string' ? envelope(answer) : (answer as { data: unknown })
  }
  if (path === CHECK_APP) return envelope(answers.appAllowed ?? true)
  if (path === IS_MEMBER) return envelope(answers.member ?? true)
  if (path.startsWith(INSPECT)) return envelope(answers.moduleOpen ?? true)
  return undefined
}

/** What the user got: pages opened over the home page (web views by their address), and the rest. */
function seen() {
  const opened = stack
    .getCurrentPages()
    .slice(1)
    .map((page) =>
      page.route === 'pages/components/webView'
        ? `web ${decodeURIComponent(page.query.linkUrl)}`
        : page.fullPath,
    )
  return {
    opened,
    launched: [...p.launched],
    miniPrograms: [...p.miniPrograms],
    dialled: [...p.dialled],
    toasts: p.toasts.map((t) => t.title),
    gateway: p.requests
      .filter((req) => req.url.startsWith(BASE_API))
      .map((req) => req.url.slice(BASE_API.length)),
    memberModal: modalText().includes(NOT_MEMBER),
  }
}

type Seen = ReturnType<typeof seen>

const nothing: Seen = {
  opened: [],
  launched: [],
  miniPrograms: [],
  dialled: [],
  toasts: [],
  gateway: [],
  memberModal: false,
}

const modalText = () => document.body.textContent ?? ''

/** Counts the opens and closes of the top page's modal, which keeps working as before. */
function countModal(): { opens: number; closes: number } {
  const entry = stack.getCurrentPage() as StackEntry
  const real = entry.cusModal
  const counter = { opens: 0, closes: 0 }
  stack.setPageHandle(entry, 'cusModal', {
    setConfig: (config: unknown) => real.setConfig(config),
    open: () => {
      counter.opens++
      real.open()
    },
    close: () => {
      counter.closes++
      real.close()
    },
    clearLoading: () => real.clearLoading(),
  })
  return counter
}

beforeEach(async () => {
  p = createTestingPlatform()
  setPlatform(p)
  answers = {}
  p.httpHandler = gateway
  setActivePinia(createPinia())
  setPageRegistry([
    ...fixturePages,
    blankPage('pages/components/webView'),
    blankPage('pages/login/huiyuan'),
    blankPage('subPackages/x/y'),
  ])
  registerPageFeedback({ modal: CusModal, toast: CusToast })
  stack.resetStack()
  setKeyPrefix(TENANT)
  tenantId.set(TENANT)
  token.set(SESSION)
  mount(App, { attachTo: document.body })
  await stack.reLaunch('/pages/index/index')
  await settle()
})

afterEach(() => {
  vi.useRealTimers()
})

const partner = 'https://partner.example/app/index.html?p=1'
const portalPage = `${BASE_API}/h5/news?id=7`
const withSession = (head: string, rest = '') => {
  const at = head.indexOf('?')
  const query = at < 0 ? '' : `&${head.slice(at + 1)}`
  const base = at < 0 ? head : head.slice(0, at)
  return `web ${base}?tenantId=${TENANT}&token=${SESSION}${query}${rest}`
}
const descriptor = 'appid_wx0a1b2c3d4e5f6a7b_gh-9f8e7d6c5b4a^^^pages/home/index?from=app'
const miniProgram = (path: string): MiniProgramLaunch => ({ id: 'gh_9f8e7d6c5b4a', path, type: 0 })

interface Row {
  record: ServiceOpenItem
  setup?: () => void
  expected: Partial<Seen>
}

// prettier-ignore
const openTable: Record<string, Row> = {
  'an app page wins over a third address': {
    record: { adminSeverUrl: '/pages/notice/list', thirdUrl: partner },
    expected: { opened: ['/pages/notice/list'] },
  },
  'a sub-package page': {
    record: { adminSeverUrl: '/subPackages/x/y' },
    expected: { opened: ['/subPackages/x/y'] },
  },
  'a mini program with its account id and path': {
    record: { adminSeverUrl: descriptor, thirdUrl: partner },
    setup: () => (p.wechatInstalled = true),
    expected: { miniPrograms: [miniProgram('pages/home/index?from=app')] },
  },
  'a mini program whose path gets a code': {
    record: { adminSeverUrl: descriptor, isAddAuthCode: 1 },
    setup: () => (p.wechatInstalled = true),
    expected: {
      miniPrograms: [miniProgram(`pages/home/index?from=app&authorizationCode=${CODE}`)],
      gateway: [FORMAT],
    },
  },
  'a mini program whose code came back empty launches with no path': {
    record: { adminSeverUrl: descriptor, isAddAuthCode: 1 },
    setup: () => {
      p.wechatInstalled = true
      answers.format = () => ''
    },
    expected: { miniPrograms: [miniProgram('')], gateway: [FORMAT] },
  },
  'a mini program without WeChat': {
    record: { adminSeverUrl: descriptor },
    expected: { toasts: ['打开小程序失败!'] },
  },
  'a mini-program descriptor without account id': {
    record: { adminSeverUrl: 'appid_wx0a1b2c3d4e5f6a7b' },
    setup: () => (p.wechatInstalled = true),
    expected: {},
  },
  'a phone link is dialled and nothing else': {
    record: { thirdUrl: 'tel://12345' },
    expected: { dialled: ['12345'] },
  },
  'another app by its scheme': {
    record: { thirdUrl: 'weixin://dl/scan' },
    setup: () => p.urlSchemes.add('weixin'),
    expected: { launched: ['weixin://dl/scan'] },
  },
  'another app by its scheme, not installed': {
    record: { thirdUrl: 'weixin://dl/scan' },
    expected: { toasts: ['打开APP失败'] },
  },
  'HTTPS in capitals is another app’s scheme, not a web address': {
    record: { thirdUrl: `HTTPS://${BASE_API.replace(/^https?:\/\//, '')}/h5` },
    expected: { toasts: ['打开APP失败'] },
  },
  'an Android package': {
    record: { thirdUrl: 'com.example.office' },
    setup: () => p.installedPackages.add('com.example.office'),
    expected: { launched: ['com.example.office'] },
  },
  'an Android package that is missing': {
    record: { thirdUrl: 'com.example.office' },
    expected: { toasts: ['打开APP失败'] },
  },
  'a portal address gets the session, with no gateway call': {
    record: { thirdUrl: `${portalPage}#/detail?x=1` },
    expected: { opened: [withSession(portalPage, '#/detail?x=1')] },
  },
  'a partner address gets a one-time code': {
    record: { thirdUrl: partner },
    expected: { opened: [`web ${partner}&authorizationCode=${CODE}`], gateway: [FORMAT] },
  },
  'a host that only begins like the portal gets a code, not the token': {
    record: { thirdUrl: `${BASE_API}.evil.test/steal` },
    expected: { opened: [`web ${BASE_API}.evil.test/steal?authorizationCode=${CODE}`], gateway: [FORMAT] },
  },
  'user-info before another host gets a code, not the token': {
    record: { thirdUrl: `${BASE_API}@evil.test/steal` },
    expected: { opened: [`web ${BASE_API}@evil.test/steal?authorizationCode=${CODE}`], gateway: [FORMAT] },
  },
  'a Tavro page: the code moves before the fragment': {
    record: { thirdUrl: `${TAVRO_SERVER}/index.html?pageName=MyCouponsPage#/my-coupons` },
    expected: {
      opened: [`web ${TAVRO_SERVER}/index.html?pageName=MyCouponsPage&authorizationCode=${CODE}#/my-coupons`],
      gateway: [FORMAT],
    },
  },
  'a Tavro page whose fragment has a query: it goes with the code': {
    record: { thirdUrl: `${TAVRO_SERVER}/index.html#/scan?x=1` },
    expected: { opened: [`web ${TAVRO_SERVER}/index.html?authorizationCode=${CODE}#/scan`], gateway: [FORMAT] },
  },
  'a Tavro answer without "?" in its fragment stays as it came': {
    record: { thirdUrl: `${TAVRO_SERVER}/index.html#/a` },
    setup: () => (answers.format = () => `${TAVRO_SERVER}/index.html?authorizationCode=${CODE}#/a`),
    expected: { opened: [`web ${TAVRO_SERVER}/index.html?authorizationCode=${CODE}#/a`], gateway: [FORMAT] },
  },
  'a login that expired while formatting opens nothing': {
    record: { thirdUrl: partner },
    setup: () => (answers.format = () => ({ data: { code: 10401, msg: '' } })),
    expected: { toasts: ['登录已失效，请重新登录！'], gateway: [FORMAT] },
  },
  'a tenant app after the permission check; the third address is ignored': {
    record: { adminSeverUrl: portalPage, thirdUrl: partner, appId: 'app-9' },
    expected: { opened: [withSession(portalPage)], gateway: [CHECK_APP] },
  },
  'a tenant app that is not permitted': {
    record: { adminSeverUrl: portalPage, appId: 'app-9' },
    setup: () => (answers.appAllowed = false),
    expected: { toasts: [NO_ACCESS], gateway: [CHECK_APP] },
  },
  'a record without addresses': {
    record: { appName: '空' },
    expected: {},
  },
  'isMember as the number 0 asks, and a member gets the service': {
    record: { adminSeverUrl: '/pages/notice/list', isMember: 0 },
    expected: { opened: ['/pages/notice/list'], gateway: [IS_MEMBER] },
  },
  'isMember as the number 0 stops someone who is not a member': {
    record: { adminSeverUrl: '/pages/notice/list', isMember: 0 },
    setup: () => (answers.member = false),
    expected: { gateway: [IS_MEMBER], memberModal: true },
  },
  'isMember as the text "0" does not gate': {
    record: { adminSeverUrl: '/pages/notice/list', isMember: '0' },
    setup: () => (answers.member = false),
    expected: { opened: ['/pages/notice/list'] },
  },
  'isMember=0 in the address overrides the record': {
    record: { adminSeverUrl: '/pages/notice/list?isMember=0', isMember: 1 },
    setup: () => (answers.member = false),
    expected: { gateway: [IS_MEMBER], memberModal: true },
  },
  'an empty isMember parameter reads as 0': {
    record: { adminSeverUrl: '/pages/notice/list?a=1&isMember=', isMember: 1 },
    setup: () => (answers.member = false),
    expected: { gateway: [IS_MEMBER], memberModal: true },
  },
  'isMember=0 followed by a fragment reads as 0# and does not gate': {
    record: { thirdUrl: `${portalPage}&isMember=0#/a` },
    setup: () => (answers.member = false),
    expected: { opened: [withSession(`${portalPage}&isMember=0`, '#/a')] },
  },
}

describe('handToServe', () => {
  it.each(Object.entries(openTable))('%s', async (_name, { record, setup, expected }) => {
    setup?.()
    const given = structuredClone(record)
    await useOpenApp().handToServe(record)
    await settle()
    expect(seen()).toEqual({ ...nothing, ...expected })
    // The caller's record is never changed.
    expect(record).toEqual(given)
  })

  it('sends the member who is not certified to the certification page on confirm', async () => {
    answers.member = false
    const modal = countModal()
    await useOpenApp().handToServe({ adminSeverUrl: portalPage, appId: 'a', isMember: 0 })
    await settle()
    const confirm = [...document.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('确定'),
    )
    confirm!.click()
    await settle()
    expect(seen().opened).toEqual(['/pages/login/huiyuan'])
    expect(modal).toEqual({ opens: 1, closes: 1 })
    // The service itself was not opened.
    expect(seen().gateway).toEqual([IS_MEMBER])
  })

  it('runs nothing for a visitor and shows the login modal once', async () => {
    token.set('')
    const modal = countModal()
    const result = useOpenApp().handToServe({ thirdUrl: partner })
    await settle()
    expect(result).toBeUndefined()
    expect(seen()).toEqual(nothing)
    expect(p.requests).toEqual([])
    expect(modal.opens).toBe(1)
    expect(modalText()).toContain(LOGIN_PROMPT)
  })
})

describe('openAppOrUrl and openAppOrThirdUrl', () => {
  const publicPage = `${BASE_API}/cms/article?id=1`

  it.each([
    [
      'openAppOrUrl: a visitor opens an isLogin 0 service as it is, without any call',
      'openAppOrUrl',
      { adminSeverUrl: portalPage, appId: 'a', isLogin: 0 },
      { opened: [`web ${portalPage}`] },
    ],
    [
      'openAppOrUrl: isLogin=0 in the address counts too',
      'openAppOrUrl',
      { thirdUrl: `${partner}&isLogin=0` },
      { opened: [`web ${partner}&isLogin=0`] },
    ],
    [
      'openAppOrUrl: a visitor is asked to log in for other services',
      'openAppOrUrl',
      { adminSeverUrl: portalPage, appId: 'a' },
      { prompt: true },
    ],
    [
      'openAppOrUrl: a mini program that needs a code asks a visitor to log in',
      'openAppOrUrl',
      { adminSeverUrl: `${descriptor}&isAddAuthCode=1` },
      { prompt: true },
    ],
    [
      'openAppOrThirdUrl: a visitor opens a public address as it is',
      'openAppOrThirdUrl',
      { thirdUrl: publicPage },
      { opened: [`web ${publicPage}`] },
    ],
    [
      'openAppOrThirdUrl: a visitor is asked to log in for any other web address',
      'openAppOrThirdUrl',
      { thirdUrl: partner },
      { prompt: true },
    ],
    ['openAppOrThirdUrl: a visitor with no address gets nothing', 'openAppOrThirdUrl', {}, {}],
  ] as const)('%s', async (_name, operation, record, expected) => {
    token.set('')
    const result = useOpenApp()[operation]({ ...record })
    await expect(result).resolves.toBeUndefined()
    await settle()
    const { prompt = false, ...rest } = expected as Partial<Seen> & { prompt?: boolean }
    expect(seen()).toEqual({ ...nothing, ...rest })
    expect(modalText().includes(LOGIN_PROMPT)).toBe(prompt)
  })

  it.each([
    ['openAppOrUrl', { thirdUrl: partner, isLogin: 0 }],
    ['openAppOrThirdUrl', { thirdUrl: partner }],
  ] as const)(
    '%s goes through the full decision for a logged-in user',
    async (operation, record) => {
      await useOpenApp()[operation]({ ...record })
      await settle()
      expect(seen()).toEqual({
        ...nothing,
        opened: [`web ${partner}&authorizationCode=${CODE}`],
        gateway: [FORMAT],
      })
    },
  )

  it.each([
    [
      'with its name',
      { adminSeverUrl: '/pages/my/index', thirdUrl: partner, appName: '工会卡' },
      '/pages/my/index',
      '工会卡',
    ],
    ['without a name, by its third address', { thirdUrl: partner }, partner, '未知'],
  ])('openAppOrUrl reports the tap %s', async (_name, record, clickUrl, clickName) => {
    await useOpenApp().openAppOrUrl(record)
    expect(p.events).toEqual([
      { name: 'clickWebApplication', values: { clickUrl, clickType: 3, clickName } },
    ])
  })
})

describe('tapping twice', () => {
  const service = { adminSeverUrl: '/pages/notice/list' }
  const opened = () => seen().opened.length

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
  })

  it('opens once within 2000 ms and again after them', async () => {
    const { handToServe } = useOpenApp()
    await handToServe(service)
    expect(handToServe(service)).toBeUndefined()
    vi.advanceTimersByTime(1999)
    expect(handToServe(service)).toBeUndefined()
    await settle()
    expect(opened()).toBe(1)
    vi.advanceTimersByTime(1)
    await handToServe(service)
    await settle()
    expect(opened()).toBe(2)
  })

  it('keeps the throttles of two instances apart', async () => {
    const first = useOpenApp()
    const second = useOpenApp()
    await first.openAppOrUrl(service)
    await second.openAppOrUrl(service)
    await first.openAppOrUrl(service)
    await settle()
    expect(opened()).toBe(2)
  })

  it('passes openAppOrUrl and the handToServe it calls through their own throttles', async () => {
    const { handToServe, openAppOrUrl } = useOpenApp()
    await handToServe(service)
    await openAppOrUrl(service)
    await settle()
    // openAppOrUrl ran (it reported the tap), but its handToServe came too soon.
    expect(p.events).toHaveLength(1)
    expect(opened()).toBe(1)
  })

  it('launches another app once per 2000 ms, counted per operation', async () => {
    p.urlSchemes.add('weixin')
    p.installedPackages.add('com.example.office')
    const ops = useOpenApp()
    await ops.openNativeAppWithUrlScheme('weixin://a')
    await ops.openNativeAppWithUrlScheme('weixin://b')
    await ops.openNativeAppWithAppComName('com.example.office')
    await ops.openNativeAppWithAppComName('com.example.office')
    expect(p.launched).toEqual(['weixin://a', 'com.example.office'])
  })

  it('does not count a visitor’s refused call', async () => {
    const { handToServe } = useOpenApp()
    token.set('')
    handToServe(service)
    token.set(SESSION)
    await handToServe(service)
    await settle()
    expect(opened()).toBe(1)
  })
})

describe('getModuleInspectTag', () => {
  it.each([
    ['opens the address when the module is open', true, [`web ${partner}`], []],
    ['shows the refusal when it is not', false, [], [NO_ACCESS]],
  ])('%s', async (_name, moduleOpen, opened, toasts) => {
    answers.moduleOpen = moduleOpen
    await useOpenApp().getModuleInspectTag('union-card', partner)
    await settle()
    expect(seen()).toMatchObject({ opened, toasts, gateway: [`${INSPECT}union-card`] })
  })
})

describe('_checkBefore', () => {
  it.each([
    ['a decimal', '/pages/a?isMember=1.5', 1.5],
    ['percent-encoded text, which stays undecoded', '/pages/a?isMember=%201', Number.NaN],
    ['true', '/pages/a?isMember=true', 1],
    ['false', '/pages/a?isMember=false', 0],
    ['hexadecimal text', '/pages/a?isMember=0x1', Number.NaN],
    ['other text', '/pages/a?isMember=yes', Number.NaN],
  ])('reads %s', (_name, adminSeverUrl, value) => {
    expect(_checkBefore({ adminSeverUrl, isMember: 7 }).isMember).toBe(value)
  })

  it('takes the flags from the third address when there is no managed one', () => {
    const record = {
      thirdUrl: 'https://x.example/?isLogin=0&isAddAuthCode=1&isMember=1',
      isLogin: 1,
    }
    expect(_checkBefore(record)).toEqual({ ...record, isLogin: 0, isAddAuthCode: 1, isMember: 1 })
  })

  it('gives a record without addresses back as it is', () => {
    const record = { appName: 'x' }
    expect(_checkBefore(record)).toBe(record)
  })
})
