/*
 * Opens the registered office page over a placeholder home page and checks which tools it shows,
 * to whom, in which colour, and what a tap does. Expected tiles are worked out from the gateway's
 * own station list, so the tests follow its data and order. Every page test starts a fresh app for
 * its session, and the lookups query the page anew on each call, so they see the latest rendering.
 * The last block calls the pure colour and search functions directly, without an app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { BASE_API, OFFICE_MANAGE_APP_ID } from '@/config/settings'
import { DEFAULT_TILE_COLOUR, TILE_COLOURS, type OfficeTool } from '@/services/office-tools'
import { token } from '@/storage'
import * as stack from '@/shell/stack'
import { pages } from '@/pages/registry'
import { settle, startApp, testPage, type AppRun, type Session } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import {
  loginPromptShown,
  opened,
  stationApp,
  STATION_GROUPS as GROUPS,
  STATIONS,
  WEB_VIEW,
} from '../../../tests/support/widget-harness'
import { searchTools, tileColour } from './use-my-office'
import * as userPaths from '@/services/contract/user'

const PAGE = 'pages/my-office/index'
const INFO = userPaths.infoDetails

const gw = useGateway()
let run: AppRun
let app: VueWrapper<any>

afterEach(() => {
  vi.useRealTimers()
})

/** The enabled office stations in the gateway's order. */
const stations = () =>
  stationApp(gw, 'office').stations['GH-OFFICE'].filter((s) => s.enableStatus === 0)

/** Opens the real page over a stand-in home page, as `session`. */
async function openPage(session: Session): Promise<void> {
  run = startApp({ gateway: gw, session })
  // Taken from the registry, so the page is mounted with the entry the app itself uses, while its
  // neighbours are placeholders.
  const real = pages.filter((page) => page.path === PAGE)
  app = await run.mountApp([
    testPage('pages/index/index'),
    testPage(WEB_VIEW),
    testPage('pages/login/index'),
    ...real,
  ])
  // Navigated to rather than mounted first, so the home page lies beneath it and the route list
  // starts with two entries.
  await stack.navigateTo(`/${PAGE}`)
  await settle()
}

/**
 * Limited to this route's element, because the other pages of the stack belong to the same app
 * wrapper.
 */
const page = () => app.find(`[data-route="${PAGE}"]`)
const tiles = () => page().findAll('.my-office__tile')
const labels = () => tiles().map((tile) => tile.text())
/**
 * Maps each label to its style text. Labels act as keys, so two tiles with the same name would
 * leave one entry.
 */
const colours = () =>
  Object.fromEntries(tiles().map((tile) => [tile.text(), tile.attributes('style') ?? '']))

async function search(word: string): Promise<void> {
  await page().find('input').setValue(word)
  await settle()
}

describe('my office', () => {
  it('shows a member the open tools and the ones naming their number, coloured by their place', async () => {
    // wangfang's number (13800000003) is on the approval tool's list, not on the members tool's.
    await openPage({ user: 'wangfang' })
    for (const req of [...gw.calls(GROUPS), ...gw.calls(STATIONS)]) {
      expect(req.header?.appId).toBe(OFFICE_MANAGE_APP_ID)
    }
    expect(gw.calls(STATIONS)[0].data).toMatchObject({ groupCode: 'GH-OFFICE', enableStatus: 0 })
    // A member's number is needed to match the tools' permission lists, so the user is read, and
    // just once.
    expect(gw.calls(INFO)).toHaveLength(1)
    const all = stations().map((s) => s.stationName)
    expect(labels()).toEqual(all.filter((name) => name !== '会员管理'))
    expect(page().find('h2').text()).toBe('我的办公')
    expect(page().find('input').attributes('placeholder')).toBe('搜索')
    // The hidden members tool keeps the third colour: the tools after it keep their places.
    stations().forEach((station, position) => {
      if (station.stationName === '会员管理') return
      // Cuts the alpha from the colour, so 'rgba(247, 212, 28, 0.1)' becomes 'rgba(247, 212, 28'
      // and the match rests on the three channels. `position` counts hidden stations too; nine
      // colours repeat, so position 9 gives 9 % 9 = 0, the first.
      const rgb = TILE_COLOURS[position % 9].replace(/, 0\.1\)$/, '')
      expect(colours()[station.stationName!]).toContain(rgb)
    })
    // The tenth station takes the first one's colour.
    expect(colours()[all[9]!]).toContain('rgba(247, 212, 28, 0.1)')
    expect(page().find('.page-foot').exists()).toBe(true)
  })

  it('shows a visitor the open tools without asking who they are', async () => {
    await openPage('visitor')
    // No user read is made for a visitor, so there is no number to match and the tools with a
    // permission list stay hidden.
    expect(gw.calls(INFO)).toHaveLength(0)
    expect(labels()).toEqual(
      stations()
        .filter((s) => !s.userPermission)
        .map((s) => s.stationName),
    )
  })

  // The last three words are special in a regular expression, where each alone would be a syntax
  // error. Here they must count as plain text, which no label contains.
  it.each([
    ['part of a name', '报', ['工会报表']],
    ['text found in no name', '报销', []],
    ['a bracket', '(', []],
    ['a star', '*', []],
    ['a backslash', '\\', []],
  ])('filters the tiles by %s as the user types', async (_, word, expected) => {
    await openPage({ user: 'zhangxm' })
    await search(word)
    expect(labels()).toEqual(expected)
    // Clearing the text brings the whole list back without a request: the filter works on the
    // tools already held.
    await search('')
    expect(labels().length).toBeGreaterThan(5)
    expect(gw.calls(GROUPS)).toHaveLength(1)
  })

  it('waits a second before it says there is nothing, and reads only once', async () => {
    await openPage({ user: 'zhangxm' })
    // Faked after the page has opened, so the loading runs on real timers and just the wait for
    // the empty message is controlled.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await search('没有这个工具')
    // `empty` in the composable turns true at once when nothing matches; the one-second wait is
    // added where the message is drawn.
    expect(page().text()).not.toContain('暂无数据')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page().text()).toContain('暂无数据')
    // Real timers are back before the navigation, so `settle` and the page changes do not depend
    // on the stopped clock.
    vi.useRealTimers()
    // Back from a page opened over it: nothing is read again.
    await stack.navigateTo(`/${WEB_VIEW}`)
    await stack.navigateBack()
    await settle()
    expect(gw.calls(GROUPS)).toHaveLength(1)
    expect(gw.calls(STATIONS)).toHaveLength(1)
  })

  it.each([
    ['the groups', GROUPS],
    ['the stations', STATIONS],
    ['the user', INFO],
  ])('shows the empty state when the read of %s fails', async (_, path) => {
    // Faked before the page opens, unlike above, because the request client's retry timer starts
    // during loading.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    gw.fault(path, { fail: 'envelope', msg: '服务繁忙' })
    await openPage({ user: 'zhangxm' })
    // The request client asks once more after a second, then says why.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // One toast for two attempts. The user's read matters as much as the other two: when it fails,
    // the page does not fall back to what a visitor sees.
    expect(run.toasts()).toEqual(['服务繁忙'])
    expect(labels()).toEqual([])
    // The waiting placeholder must go after a failure too, since `loading` is cleared whether the
    // read succeeds or not.
    expect(page().find('.my-office__waiting').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page().text()).toContain('暂无数据')
  })

  it('opens a tapped tile through service opening, with its address as an outside address', async () => {
    await openPage({ user: 'zhangxm' })
    // `openUrl` passes the tool's address on as `thirdUrl` and blanks `adminSeverUrl`, so a web
    // view is expected, with the tenant and the token in its query.
    await tiles()
      .find((tile) => tile.text() === '工会报表')!
      .trigger('click')
    await settle()
    // Over the home page and this one.
    expect(opened().slice(1)).toEqual([
      `web ${BASE_API}/h5/office/reports.html?tenantId=${run.tenant}&token=${token.get()}`,
    ])
  })

  it('gives a visitor the login prompt on a tap, and opens nothing', async () => {
    await openPage('visitor')
    await tiles()[0].trigger('click')
    await settle()
    expect(loginPromptShown()).toBe(true)
    // The routes are unchanged, so the prompt appeared over the office page and no tool was opened
    // behind it.
    expect(run.routes()).toEqual(['pages/index/index', PAGE])
  })
})

describe('the office tiles and their search', () => {
  // The rest parameter tells a colour left out from one passed as undefined: `tool('a')` gets the
  // fourth tile colour, `tool('a', undefined)` really has none. A default parameter would treat
  // both alike.
  const tool = (label: string, ...bgColor: unknown[]) =>
    ({ label, bgColor: bgColor.length > 0 ? bgColor[0] : TILE_COLOURS[3] }) as OfficeTool

  it('uses the default colour for a tile without one', () => {
    expect(tileColour(tool('a'))).toBe(TILE_COLOURS[3])
    // 7 is truthy but not a string, so it shows that the type is checked as well as the emptiness.
    for (const none of ['', undefined, null, 7]) {
      expect(tileColour(tool('a', none))).toBe(DEFAULT_TILE_COLOUR)
    }
  })

  it('keeps a tool whose label is empty while nothing is searched', () => {
    const tools = [tool(''), tool('会议预约')]
    // An empty search returns the list before any label is compared, so a tool with an empty label
    // survives. With '会议' it drops out.
    expect(searchTools(tools, '')).toEqual(tools)
    expect(searchTools(tools, '会议')).toEqual([tools[1]])
  })
})
