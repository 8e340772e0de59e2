import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform, type HttpRequest } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import App from '@/App.vue'
import { registerPageFeedback } from '@/shell/app'
import { setPageRegistry } from '@/shell/pages'
import * as stack from '@/shell/stack'
import { CusModal, CusToast } from '@/components/feedback'
import { setKeyPrefix, tenantId, token } from '@/storage'
import { BASE_API } from '@/config/settings'
import { blankPage, fixturePages, settle } from '../../../tests/fixture-pages'
import ModularList from './ModularList.vue'
import Style1 from './styles/Style1.vue'
import Style2 from './styles/Style2.vue'
import Style3 from './styles/Style3.vue'
import Style4 from './styles/Style4.vue'
import Style5 from './styles/Style5.vue'
import Style6 from './styles/Style6.vue'
import Style7 from './styles/Style7.vue'
import Style9 from './styles/Style9.vue'
import Style10 from './styles/Style10.vue'
import Style11 from './styles/Style11.vue'
import Style12 from './styles/Style12.vue'
import Style13 from './styles/Style13.vue'
import Style14 from './styles/Style14.vue'
import type { ModularDataItem, ModularRecord } from './types'

enableAutoUnmount(afterEach)

const CHECK_APP = '/gateway/app-center/tenant/app/checkAppAuth'
const FORMAT = '/gateway/app-center/manage/tenant-app/redirect_url/format'
const NO_ACCESS = '您暂无该应用的相关访问权限，请联系管理员处理'
const LOGIN_PROMPT = '您尚未登录, 请前往登录!'
const SESSION = 'tok-5e1b'
const TENANT = '7654321'
const CODE = 'AC0DE9'

let p: TestingPlatform
let appAllowed: boolean

function envelope(data: unknown) {
  return { data: { code: 0, msg: '', data } }
}

function gateway(req: HttpRequest) {
  const path = req.url.slice(BASE_API.length)
  if (path === CHECK_APP) return envelope(appAllowed)
  if (path === FORMAT) {
    const address = (req.data as { redirectUrl: string }).redirectUrl
    return envelope(`${address}${address.includes('?') ? '&' : '?'}authorizationCode=${CODE}`)
  }
  return undefined
}

/** What the user got: the pages opened over the home page, web views by their address. */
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

/** The gateway operations asked, with the app id of each access check. */
function asked(): string[] {
  return p.requests
    .filter((req) => req.url.startsWith(BASE_API))
    .map((req) => {
      const path = req.url.slice(BASE_API.length)
      return path === CHECK_APP ? `check ${(req.data as { appId?: string }).appId}` : path
    })
}

const selfLoading = { Style10: true, Style12: true, Style13: true }

function drawList(modularList: ModularRecord[]) {
  return mount(ModularList, {
    props: { modularList },
    attachTo: document.body,
    global: { stubs: selfLoading },
  })
}

beforeEach(async () => {
  p = createTestingPlatform()
  setPlatform(p)
  p.httpHandler = gateway
  appAllowed = true
  setActivePinia(createPinia())
  setPageRegistry([...fixturePages, blankPage('pages/components/webView')])
  registerPageFeedback({ modal: CusModal, toast: CusToast })
  stack.resetStack()
  setKeyPrefix(TENANT)
  tenantId.set(TENANT)
  mount(App, { attachTo: document.body })
  await stack.reLaunch('/pages/index/index')
  await settle()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('ModularList draws each module in its style', () => {
  // prettier-ignore
  it.each([
    [1, Style1], [2, Style2], [3, Style3], [4, Style4], [5, Style5], [6, Style6], [7, Style7],
    [8, Style7], [9, Style9], [10, Style10], [11, Style11], [12, Style12], [13, Style13],
    [14, Style14],
  ])('modelType %i', (modelType, style) => {
    const module: ModularRecord = { id: `m${modelType}`, modelType, modularName: '模块', dataList: [] }
    const wrapper = drawList([module])
    const drawn = wrapper.findComponent(style)
    expect(drawn.exists()).toBe(true)
    expect(drawn.props('item')).toEqual(module)
  })

  it('in list order, skipping a module of an unknown style', () => {
    const wrapper = drawList([
      { id: 'a', modelType: 9, modularName: '服务指南', dataList: [] },
      { id: 'b', modelType: 15, modularName: '未知样式', dataList: [] },
      { id: 'c', modelType: 8, modularName: '', dataList: [] },
      { id: 'd', modelType: 4, modularName: '活动报名', dataList: [] },
    ])
    const drawn = wrapper.findAll('.modular-card').map((card) => card.classes()[1])
    expect(drawn).toEqual(['style9', 'style7', 'style4'])
    expect(wrapper.text()).not.toContain('未知样式')
  })

  it('draws nothing for an empty list', () => {
    expect(mount(ModularList).find('.modular-card').exists()).toBe(false)
  })
})

describe('tapping a data item', () => {
  const portalNews = `${BASE_API}/cms?appkey=1662449801736620824#/home/newsdetail?id=7`
  const portalPage = `${BASE_API}/h5/training/course.html?id=301`
  const partner = 'https://partner.example/app/index.html?p=1'

  interface Row {
    loggedIn: boolean
    item: ModularDataItem
    allowed?: boolean
    gateway: string[]
    pages: string[]
    toasts?: string[]
    loginPrompt?: boolean
  }

  // prettier-ignore
  const rows: Record<string, Row> = {
    'a member taps an app item: the access check, then the link': {
      loggedIn: true, item: { appId: 'app-7', clientUrl: portalNews },
      gateway: ['check app-7'], pages: [`web ${portalNews}`],
    },
    'a member without access to the app: the refusal, nothing opens': {
      loggedIn: true, item: { appId: 'app-7', clientUrl: portalNews }, allowed: false,
      gateway: ['check app-7'], pages: [], toasts: [NO_ACCESS],
    },
    'a visitor taps the same app item: no check, the public page opens': {
      loggedIn: false, item: { appId: 'app-7', clientUrl: portalNews },
      gateway: [], pages: [`web ${portalNews}`],
    },
    'a visitor taps an item that needs a login: the login prompt': {
      loggedIn: false, item: { appId: 'app-7', clientUrl: partner },
      gateway: [], pages: [], loginPrompt: true,
    },
    'a member taps a partner item without app: an authorisation code is added': {
      loggedIn: true, item: { appId: '', clientUrl: partner },
      gateway: [FORMAT], pages: [`web ${partner}&authorizationCode=${CODE}`],
    },
    'a member taps a portal item without app: the session is added': {
      loggedIn: true, item: { clientUrl: portalPage },
      gateway: [], pages: [`web ${BASE_API}/h5/training/course.html?tenantId=${TENANT}&token=${SESSION}&id=301`],
    },
    'an item without link opens nothing': {
      loggedIn: true, item: { clientUrl: '' },
      gateway: [], pages: [],
    },
  }

  it.each(Object.entries(rows))('%s', async (_name, row) => {
    if (row.loggedIn) token.set(SESSION)
    appAllowed = row.allowed ?? true
    const item = { id: 'i1', title: '劳动合同法十讲', coverUrl: '', ...row.item }
    const wrapper = drawList([
      { id: 'm5', modelType: 5, modularName: '政策解读', dataList: [item] },
    ])
    await wrapper.find('.modular-rows__row').trigger('click')
    await settle()
    expect(asked()).toEqual(row.gateway)
    expect(opened()).toEqual(row.pages)
    expect(p.toasts.map((toast) => toast.title)).toEqual(row.toasts ?? [])
    expect((document.body.textContent ?? '').includes(LOGIN_PROMPT)).toBe(row.loginPrompt ?? false)
  })

  it('drops a second tap on an app item within 2000 ms', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    token.set(SESSION)
    const item = { id: 'i1', title: '职工书屋', appId: 'app-9', clientUrl: portalNews }
    const wrapper = drawList([
      { id: 'm9', modelType: 9, modularName: '服务指南', dataList: [item] },
    ])
    const card = wrapper.find('.style9__card')
    await card.trigger('click')
    await settle()
    await card.trigger('click')
    await settle()
    expect(asked()).toEqual(['check app-9'])
    vi.advanceTimersByTime(2000)
    await card.trigger('click')
    await settle()
    expect(asked()).toEqual(['check app-9', 'check app-9'])
    expect(opened()).toEqual([`web ${portalNews}`, `web ${portalNews}`])
  })
})

describe('"更多"', () => {
  it.each([
    ['an app page', '/pages/notice/list', '/pages/notice/list'],
    [
      'a portal page, with the session',
      `${BASE_API}/cms#/home/newstemplate?type=2`,
      `web ${BASE_API}/cms?tenantId=${TENANT}&token=${SESSION}#/home/newstemplate?type=2`,
    ],
  ])('opens %s through the link rules', async (_name, redirectUrl, page) => {
    token.set(SESSION)
    const wrapper = drawList([
      { id: 'm6', modelType: 6, modularName: '劳模风采', redirectUrl, dataList: [] },
    ])
    await wrapper.find('.modular-title__more').trigger('click')
    await settle()
    expect(opened()).toEqual([page])
  })
})
