/*
 * Mounts the module list, by itself or on the home page of a running test app, and checks which
 * style draws each module and what a tap opens. The drawing tests mostly go through `drawList` and
 * look at the components found; the tapping tests use `homeWith`, tap an element, wait with
 * `settle`, and then compare the requests made and the pages stacked over home. Those results are
 * read from shared state, the current `run` and the page stack, so `homeWith` must come before
 * `asked`, `opened` and `withSession`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import * as stack from '@/shell/stack'
import { token } from '@/storage'
import { BASE_API, TAVRO_APP_ADDRESS } from '@/config/settings'
import {
  hostPage,
  settle,
  startApp,
  testPage,
  type AppRun,
  type Session,
} from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import ModularList from './ModularList.vue'
import Style1 from './styles/Style1.vue'
import Style2 from './styles/Style2.vue'
import Style3 from './styles/Style3.vue'
import Style4 from './styles/Style4.vue'
import Style5 from './styles/Style5.vue'
import Style7 from './styles/Style7.vue'
import Style9 from './styles/Style9.vue'
import Style10 from './styles/Style10.vue'
import Style11 from './styles/Style11.vue'
import Style12 from './styles/Style12.vue'
import Style13 from './styles/Style13.vue'
import Style14 from './styles/Style14.vue'
import type { ModularDataItem, ModularRecord } from './types'
import * as tenantPaths from '@/services/contract/tenant'

// Unmounts what `mount` drew after each test; `drawList` attaches to the document body, and
// leftovers there would be found by tests that read the body's text.
enableAutoUnmount(afterEach)

const CHECK_APP = tenantPaths.httpCheckAppAuth
const FORMAT = tenantPaths.getThirdLinkWithAuthCode
const NO_ACCESS = '您暂无该应用的相关访问权限，请联系管理员处理'
const LOGIN_PROMPT = '您尚未登录, 请前往登录!'
// Tenant apps of the gateway: one open to every member, one open to nobody.
const OPEN_APP = '1720000000000000101'
const CLOSED_APP = '1720000000000000104'
// The partner sites share an origin, apart from the portal's.
const PARTNER_ORIGIN = new URL(TAVRO_APP_ADDRESS).origin

const gw = useGateway()
let run: AppRun

/** What the user got: the pages opened over the home page, web views by their address. */
function opened(): string[] {
  // Entry 0 is the home page; the rest are in order of opening. A web view carries its address
  // encoded in `linkUrl`, so it is decoded to compare with the plain address.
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
  return run.p.requests
    .filter((req) => req.url.startsWith(BASE_API))
    .map((req) => {
      const path = req.url.slice(BASE_API.length).split('?')[0]
      return path === CHECK_APP ? `check ${(req.data as { appId?: string }).appId}` : path
    })
}

/**
 * These styles read their sub-modules over the gateway as soon as they are set up; stubs keep the
 * drawing tests free of those requests and still receive `modular`, which the tests check.
 */
const selfLoading = { Style10: true, Style12: true, Style13: true }

/** The list drawn, once the chunks of its styles have arrived. */
async function drawList(modularList: ModularRecord[]) {
  const wrapper = mount(ModularList, {
    props: { modularList },
    attachTo: document.body,
    global: { stubs: selfLoading },
  })
  // Each style's code is fetched when the list first draws it.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

/** The list on the home page of a running app, for a visitor or a member. */
async function homeWith(modularList: ModularRecord[], session: Session) {
  // Replaces the app that `beforeEach` started, so that the session applies; `asked`,
  // `withSession` and the toast checks then read this one.
  run = startApp({ gateway: gw, session })
  return run.mountApp([
    hostPage('pages/index/index', ModularList, { modularList }),
    testPage('pages/components/webView'),
    testPage('pages/notice/list'),
    testPage('pages/login/index'),
  ])
}

/** A text with the run's tenant and session token in place of $TENANT and $TOKEN. */
const withSession = (text: string) =>
  text.replace('$TENANT', run.tenant).replace('$TOKEN', String(token.get()))

beforeEach(() => {
  run = startApp({ gateway: gw })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('ModularList draws each module in its style', () => {
  // prettier-ignore
  it.each([
    [1, Style1], [2, Style2], [3, Style3], [4, Style4], [5, Style5], [6, Style5], [7, Style7],
    [8, Style7], [9, Style9], [10, Style10], [11, Style11], [12, Style12], [13, Style13],
    [14, Style14],
  ])('modelType %i', async (modelType, style) => {
    // Types 5 and 6 share Style5, and 7 and 8 share Style7, so the style cannot be worked out from
    // the number alone.
    const module: ModularRecord = { id: `m${modelType}`, modelType, modularName: '模块', dataList: [] }
    const wrapper = await drawList([module])
    const drawn = wrapper.findComponent(style)
    expect(drawn.exists()).toBe(true)
    expect(drawn.props('modular')).toEqual(module)
  })

  it('in list order, skipping a module of an unknown style or of no style at all', async () => {
    // Type 15 has no style. The two parsed values carry a `toString` that is not a function, so
    // turning them into a string or number throws a TypeError; the list must pass over them
    // without failing the whole render. Type 8 draws as style7, hence the middle entry expected
    // below.
    const wrapper = await drawList([
      { id: 'a', modelType: 9, modularName: '服务指南', dataList: [] },
      { id: 'b', modelType: 15, modularName: '未知样式', dataList: [] },
      { id: 'x', modelType: JSON.parse('{"toString":0}'), modularName: '未知样式', dataList: [] },
      { id: 'y', modelType: JSON.parse('[{"toString":0}]'), modularName: '未知样式' },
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
  // Already has a query, so the authorisation code is expected after `&`, not `?`.
  const partner = `${PARTNER_ORIGIN}/partners/apps/lawhelp/index.html?p=1`
  const member: Session = { user: 'zhangxm' }
  // Makes an address literal inside a pattern: unescaped, `html?p=1` would match `htmlp=1` or
  // `htmp=1` but not the address itself.
  const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

  // What one tap should cause: requests in `gateway`, opened pages in `pages`, both in order and
  // empty for none. Leaving out `toasts` or `loginPrompt` means none is expected.
  interface Row {
    session: Session
    item: ModularDataItem
    gateway: string[]
    pages: Array<string | RegExp>
    toasts?: string[]
    loginPrompt?: boolean
  }

  // prettier-ignore
  const rows: Record<string, Row> = {
    'a member taps an app item: the access check, then the link': {
      session: member, item: { appId: OPEN_APP, clientUrl: portalNews },
      gateway: [`check ${OPEN_APP}`], pages: [`web ${portalNews}`],
    },
    'a member without access to the app: the refusal, nothing opens': {
      session: member, item: { appId: CLOSED_APP, clientUrl: portalNews },
      gateway: [`check ${CLOSED_APP}`], pages: [], toasts: [NO_ACCESS],
    },
    'a visitor taps the same app item: no check, the public page opens': {
      session: 'visitor', item: { appId: OPEN_APP, clientUrl: portalNews },
      gateway: [], pages: [`web ${portalNews}`],
    },
    'a visitor taps an item that needs a login: the login prompt': {
      session: 'visitor', item: { appId: OPEN_APP, clientUrl: partner },
      gateway: [], pages: [], loginPrompt: true,
    },
    'a member taps a partner item without app: an authorisation code is added': {
      session: member, item: { appId: '', clientUrl: partner },
      gateway: [FORMAT], pages: [new RegExp(`^web ${escaped(partner)}&authorizationCode=[^&#]+$`)],
    },
    'a member taps a portal item without app: the session is added': {
      session: member, item: { clientUrl: portalPage },
      gateway: [], pages: [`web ${BASE_API}/h5/training/course.html?tenantId=$TENANT&token=$TOKEN&id=301`],
    },
    'an item without link opens nothing': {
      session: member, item: { clientUrl: '' },
      gateway: [], pages: [],
    },
  }

  it.each(Object.entries(rows))('%s', async (_name, row) => {
    const item = { id: 'i1', title: '劳动合同法十讲', coverUrl: '', ...row.item }
    const app = await homeWith(
      [{ id: 'm5', modelType: 5, modularName: '政策解读', dataList: [item] }],
      row.session,
    )
    await app.find('.modular-rows__row').trigger('click')
    await settle()
    expect(asked()).toEqual(row.gateway)
    // The session is filled in only now because the tenant and token belong to the app that
    // `homeWith` started. The authorisation code is not known beforehand, so that page is matched
    // by pattern.
    expect(opened()).toEqual(
      row.pages.map((page) =>
        typeof page === 'string' ? withSession(page) : expect.stringMatching(page),
      ),
    )
    expect(run.toasts()).toEqual(row.toasts ?? [])
    expect((document.body.textContent ?? '').includes(LOGIN_PROMPT)).toBe(row.loginPrompt ?? false)
  })

  it('drops a second tap on an app item within 2000 ms', async () => {
    // Only `Date` is faked, so the clock stands still between taps while the timers behind
    // `settle` run as usual: the second tap comes 0 ms after the first.
    vi.useFakeTimers({ toFake: ['Date'] })
    const item = { id: 'i1', title: '职工书屋', appId: OPEN_APP, clientUrl: portalNews }
    const app = await homeWith(
      [{ id: 'm9', modelType: 9, modularName: '服务指南', dataList: [item] }],
      member,
    )
    const card = app.find('.style9__card')
    await card.trigger('click')
    await settle()
    await card.trigger('click')
    await settle()
    expect(asked()).toEqual([`check ${OPEN_APP}`])
    // The clock now reads exactly 2000 ms after the first tap, and the tap counts again: the limit
    // itself is outside the blocked span.
    vi.advanceTimersByTime(2000)
    await card.trigger('click')
    await settle()
    expect(asked()).toEqual([`check ${OPEN_APP}`, `check ${OPEN_APP}`])
    expect(opened()).toEqual([`web ${portalNews}`, `web ${portalNews}`])
  })
})

describe('"更多"', () => {
  // The session goes before the `#`: the `type=2` inside the fragment stays as it is, and since
  // the address has no query of its own the parameters start with `?`.
  it.each([
    ['an app page', '/pages/notice/list', '/pages/notice/list'],
    [
      'a portal page, with the session',
      `${BASE_API}/cms#/home/newstemplate?type=2`,
      `web ${BASE_API}/cms?tenantId=$TENANT&token=$TOKEN#/home/newstemplate?type=2`,
    ],
  ])('opens %s through the link rules', async (_name, redirectUrl, page) => {
    const app = await homeWith(
      [{ id: 'm6', modelType: 6, modularName: '劳模风采', redirectUrl, dataList: [] }],
      { user: 'zhangxm' },
    )
    await app.find('.modular-title__more').trigger('click')
    await settle()
    expect(opened()).toEqual([withSession(page)])
  })
})
