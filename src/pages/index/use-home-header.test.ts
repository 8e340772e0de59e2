/*
 * Checks the head of the home page without rendering it: `headerLook` and `getQuery` are called
 * directly, the rest through the object `useHome` returns. Each of those other tests starts an app
 * session with `startAs`, builds the page object, calls a handler and lets the pending work
 * settle. Only then does it compare what the simulated platform and gateway recorded: opened
 * addresses, toasts, usage events and the login prompt. The shared `run` holds the current
 * session, so anything derived from it, such as `sessionQuery`, has to be evaluated inside a test
 * after the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { BASE_API } from '@/config/settings'
import { token } from '@/storage'
import { settle, startApp, type AppRun, type Session } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import {
  loginPromptShown,
  onHomePage,
  opened,
  PARTNER_APP,
  webWithCode,
} from '../../../tests/support/widget-harness'
import { useHome } from './use-home'
import {
  NO_BANNER_ACCESS,
  getQuery,
  headerLook,
  type Banner,
  type HomePageConfig,
} from './use-home-header'
import * as tenantPaths from '@/services/contract/tenant'

const CHECK_APP = tenantPaths.httpCheckAppAuth

const gw = useGateway()
let run: AppRun

/**
 * Has to finish before `useHome` is called. It replaces `run`, so the assertions that follow read
 * the records of this session and not those of the previous test.
 */
async function startAs(session: Session): Promise<void> {
  run = startApp({ gateway: gw, session })
  await onHomePage(run)
}

// Only the limiter test swaps the clock, but restoring it here rather than at the end of that test
// keeps a failed assertion from leaving fake timers behind for the next one.
afterEach(() => {
  vi.useRealTimers()
})

/** The session part of a portal address opened for the logged-in user. */
const sessionQuery = () => `tenantId=${run.tenant}&token=${token.get()}`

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
    // In the second row the setting is 2, so `colorMode` is false and `color` comes back empty
    // although `topColor` is set. An empty configuration ends in the same result because it has no
    // colour.
    const look = headerLook(config as HomePageConfig, isNew)
    expect(look).toEqual({
      colorMode,
      color: colorMode ? (config as HomePageConfig).topColor : '',
      showImage,
      reduced: isNew,
    })
  })
})

describe('top bar', () => {
  beforeEach(() => startAs({ user: 'zhangxm' }))

  it.each([
    [1, true],
    [0, false],
    [240, true],
  ])('scroll offset %d pins the top bar: %s', (scrollTop, pinned) => {
    const page = useHome()
    // Pins the bar first. Without this step the row with offset 0 would pass on the initial false
    // and would not show that returning to the top releases the bar.
    page.onPageScroll({ scrollTop: 5 })
    page.onPageScroll({ scrollTop })
    expect(page.stickyAppHeader.value).toBe(pinned)
  })

  it.each([
    ['onGoSearchPage', '/pages/search/index'],
    ['onGoMessage', '/pages/my/message/index'],
  ] as const)('a member calling %s opens %s', async (name, path) => {
    useHome()[name]()
    await settle()
    expect(opened()).toEqual([path])
  })

  it.each(['onGoSearchPage', 'onGoMessage'] as const)(
    'a visitor calling %s gets the login modal and nothing runs',
    async (name) => {
      // `beforeEach` has started a member session; dropping the token turns the user into a
      // visitor before the page object is built.
      token.remove()
      useHome()[name]()
      await settle()
      await nextTick()
      expect(loginPromptShown()).toBe(true)
      expect(opened()).toEqual([])
      expect(run.p.requests).toEqual([])
    },
  )
})

describe('banner rule', () => {
  // `getQuery` leaves the fragment on the last value, so `appkey` reads as
  // `1786203311470592001#/signup`, 27 characters. Cutting it to 19 removes exactly the `#/signup`
  // part.
  const long = `${BASE_API}/h5/skills/index.html?from=app&appkey=1786203311470592001#/signup`
  // The table is built before any session exists, so `$TENANT` and `$SESSION` stand in the texts
  // until `fill` replaces them inside the test.
  const cms = `${BASE_API}/cms?appkey=1&tenantId=$TENANT#/news`
  // prettier-ignore
  const rows: Array<{
    /**
     * `checkApp` is the app id expected in the permission request, undefined where none may be
     * sent. `opened` lists the addresses in order, as exact text or, where the address carries an
     * authorisation code, as a pattern.
     */
    name: string; login: boolean; banner: Banner; checkApp: string | undefined
    events: object[]; toasts: string[]; opened: Array<string | RegExp>; prompt: boolean
  }> = [
    {
      name: 'a visitor: opened through the third-address route, no range test, no report',
      login: false, banner: { bannerUrl: cms, range: '2', bannerTitle: '内部' },
      checkApp: undefined, events: [], toasts: [], opened: [`web ${cms}`], prompt: false,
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
      opened: [`web ${BASE_API}/h5/skills/index.html?$SESSION&from=app&appkey=1786203311470592001#/signup`],
      prompt: false,
    },
    {
      name: 'range "1" without appkey or title: opened as a third address, reported as 未知',
      login: true, banner: { bannerUrl: `${PARTNER_APP}/p?x=1`, range: '1', bannerTitle: '' },
      checkApp: undefined,
      events: [{ clickUrl: `${PARTNER_APP}/p?x=1`, clickType: 3, clickName: '未知' }],
      toasts: [], opened: [webWithCode(`${PARTNER_APP}/p?x=1&`)],
      prompt: false,
    },
  ]

  it.each(rows)('$name', async (row) => {
    await startAs(row.login ? { user: 'zhangxm' } : 'visitor')
    // The skills contest is a tenant app every user of the tenant may open.
    if (row.checkApp) {
      gw.tenant().data.partners.apps.push({ appId: row.checkApp, appName: '技能大赛', users: '*' })
    }
    const fill = (text: string) =>
      text.replaceAll('$TENANT', run.tenant).replace('$SESSION', sessionQuery())
    // A copy, so that the shared table row keeps its placeholders.
    const banner = { ...row.banner, bannerUrl: fill(row.banner.bannerUrl!) }
    useHome().handleClickBanner(banner)
    await settle()
    // Undefined when no check was sent; the optional chaining below then yields undefined, which
    // is what such a row expects. One comparison thus covers both cases.
    const checked = gw.calls(CHECK_APP)[0]
    expect((checked?.data as { appId?: string } | undefined)?.appId).toBe(row.checkApp)
    expect(run.p.events.map((e) => e.values)).toEqual(row.events)
    // True for an empty list as well, so rows without a report pass here; the line above is what
    // fixes the number of events.
    expect(run.p.events.every((e) => e.name === 'clickWebApplication')).toBe(true)
    expect(run.toasts()).toEqual(row.toasts)
    const wanted = row.opened.map((o) =>
      typeof o === 'string' ? fill(o) : expect.stringMatching(o),
    )
    expect(opened()).toEqual(wanted)
    expect(loginPromptShown()).toBe(row.prompt)
  })

  it('taps 500 ms apart open once; banners and belts share the limiter', async () => {
    await startAs({ user: 'zhangxm' })
    const belt = gw.tenant().data.home.homeData.homePageConfig.beltUrl as string
    const tapped: Banner = { bannerUrl: `${BASE_API}/h5/a`, range: '0', bannerTitle: '技能大赛' }
    // Faked before the page object is built, so timers started during its setup run on this clock
    // too. Only the timeout functions and `Date` are replaced; promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const page = useHome()
    page.load({})
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    page.handleClickBanner(tapped)
    await vi.advanceTimersByTimeAsync(500)
    // 500 ms after the first tap is inside the 2000 ms window, so this tap is dropped, and so is
    // the belt's, which passes through the same throttled function.
    page.handleClickBanner(tapped)
    page.onBeltImageClick(belt)
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(opened()).toHaveLength(1)
    // The clock now stands 2600 ms after the first tap, beyond the window, so the next belt tap is
    // let through.
    await vi.advanceTimersByTimeAsync(2100)
    page.onBeltImageClick(belt)
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(opened()).toEqual([
      `web ${BASE_API}/h5/a?${sessionQuery()}`,
      `web ${belt}?${sessionQuery()}`,
    ])
    // The belt is reported like a banner without a title.
    expect(run.p.events.map((e) => e.values.clickName)).toEqual(['技能大赛', '未知'])
  })
})

describe('getQuery', () => {
  it('reads every parameter as it stands, those named after object members too', () => {
    // `flag` has no equals sign and gets an empty value. On an ordinary object, assigning the text
    // `x` to `__proto__` would be ignored and the first entry would be missing here.
    const query = getQuery('https://portal.example/a?__proto__=x&constructor=y&appkey=12&flag')
    expect(Object.entries(query)).toEqual([
      ['__proto__', 'x'],
      ['constructor', 'y'],
      ['appkey', '12'],
      ['flag', ''],
    ])
  })
})
