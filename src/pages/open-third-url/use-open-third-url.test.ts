/*
 * Checks how the page's query becomes an outside address, and whether the page is then replaced by
 * the web view or stays and says why. Most tests call `start`, then `runPage`, which waits for the
 * opening and the navigation, so requests, toasts and routes can be read straight after. The last
 * group keeps the opening's promise unfinished under fake timers, to step through the wait limit,
 * the retry and the bar title.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { QUENBY_APP_ID, QUENBY_APP_KEY, QUENBY_SITE_ADDRESS, TAVRO_SERVER } from '@/config/settings'
import { token } from '@/storage'
import * as stack from '@/shell/stack'
import { verifyQuenbyQuery } from '../../../gateway/partners/quenby'
import { settle, startApp, testPage, type AppRun } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import { PARTNER_APP, WEB_VIEW, webWithCode } from '../../../tests/support/widget-harness'
import { NETWORK_FAILED_TEXT } from '@/composables/page-read'
import {
  NOT_OPENED_TITLE,
  OPEN_TIMED_OUT,
  OPEN_WAIT_LIMIT,
  quenbyLink,
  useOpenThirdUrl,
} from './use-open-third-url'
import * as memberPaths from '@/services/contract/member'
import * as tenantPaths from '@/services/contract/tenant'
import * as userPaths from '@/services/contract/user'

const USER_INFO = userPaths.infoDetails
const OTHER_SYSTEM = memberPaths.getThirdUrlByType
const FORMATTER = tenantPaths.getThirdLinkWithAuthCode
const PAGE = 'pages/open-third-url/index'
const PARTNER = `${PARTNER_APP}/?from=app#/consult`

const gw = useGateway()
let run: AppRun

// Done here and not in the tests, so a failed expectation cannot leave a faked clock to the next
// test.
afterEach(() => {
  vi.useRealTimers()
})

/** The address the web view page on top was opened with. */
const shown = () => decodeURIComponent(stack.getCurrentPage()?.query.linkUrl ?? '')

/** Opens the partner link page (a stand-in) over the home page and lets it do its work. */
async function runPage(query: Record<string, string>) {
  // Values are joined as given, so callers encode `activityUrl` themselves; one case below relies
  // on passing an address that is not encoded as a whole.
  const search = Object.entries(query)
    .map(([key, value]) => `${key}=${value}`)
    .join('&')
  await stack.navigateTo(`/${PAGE}?${search}`)
  // The query is taken from the stack entry, so the page gets it as the router parsed it, not as
  // the test wrote it.
  await useOpenThirdUrl().open(stack.getCurrentPage()!.query)
  // `open` does not wait for the navigation it starts through `openLink`, so the routes are final
  // only after this.
  await stack.settled()
}

/** Starts as a visitor, or as zhangxm (13800000001, u-member). */
async function start(loggedIn: boolean) {
  run = startApp({ gateway: gw, session: loggedIn ? { user: 'zhangxm' } : 'visitor' })
  await run.mountApp([testPage('pages/index/index'), testPage(PAGE), testPage(WEB_VIEW)])
}

describe('the signed partner link', () => {
  const user = { userMobile: '13800000001', userId: 'u-member' }

  it('carries the five fields in order, unencoded, dated one hour back and signed', () => {
    // The 999 ms show that the time is rounded down: 1767225600999 gives 1767225600 s, less 3600
    // is 1767222000. Rounding to the nearest second would give 1767222001.
    const now = 1767225600999
    const link = quenbyLink(user, now)
    expect(link.startsWith(`${QUENBY_SITE_ADDRESS}?appID=`)).toBe(true)
    const query = link.slice(QUENBY_SITE_ADDRESS.length + 1)
    // Split by hand because URLSearchParams would decode the values and hide an unwanted encoding.
    const fields = query.split('&').map((pair) => pair.split('='))
    // The order is part of the contract: the sign is an MD5 over the query text as written, so
    // moving a field changes it.
    expect(fields.map(([name]) => name)).toEqual([
      'appID',
      'appKey',
      'userName',
      'userId',
      'time',
      'sign',
    ])
    const values = Object.fromEntries(fields)
    expect(values.appID).toBe(QUENBY_APP_ID)
    // The key itself stays out of the test's output.
    expect(values.appKey === QUENBY_APP_KEY).toBe(true)
    expect(values.userName).toBe('13800000001')
    expect(values.userId).toBe('u-member')
    expect(values.time).toBe(String(Math.floor(now / 1000) - 3600))
    expect(values.sign).toMatch(/^[0-9a-f]{32}$/)
    // The partner site's own check accepts it.
    expect(verifyQuenbyQuery(gw.config, query, now)).toEqual({
      ok: true,
      userName: '13800000001',
      userId: 'u-member',
    })
  })

  it('differs only in time and sign one second later', () => {
    const fieldsOf = (link: string) => Object.fromEntries(new URL(link).searchParams)
    // The two moments give the times 1767222000 and 1767222001. The sign covers the time, so it
    // has to change too.
    const first = fieldsOf(quenbyLink(user, 1767225600000))
    const later = fieldsOf(quenbyLink(user, 1767225601000))
    expect(Number(later.time) - Number(first.time)).toBe(1)
    expect(later.sign).not.toBe(first.sign)
    expect({ ...later, time: '', sign: '' }).toEqual({ ...first, time: '', sign: '' })
  })

  it("is built from the user's profile and replaces the page with the web view", async () => {
    await start(true)
    // Only Date is faked: the link gets a known time while the real timers keep running for the
    // page and the navigation.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1767225600000)
    await runPage({ appName: 'quenby' })
    expect(gw.calls(USER_INFO)).toHaveLength(1)
    expect(run.routes()).toEqual(['pages/index/index', WEB_VIEW])
    // Compared as a boolean because the link contains the key, which a failed `toBe` on the text
    // would print.
    expect(shown() === quenbyLink(user, 1767225600000)).toBe(true)
  })
})

describe('"third"', () => {
  // Each case is refused by `isUrl` or `isVouchedAddress` before the token is looked at, so no
  // code is requested even though the user is logged in. The last address would pass a plain
  // prefix comparison.
  it.each([
    ['without an address', {}],
    [
      'with an address that is no web address',
      { activityUrl: encodeURIComponent('ftp://x.test/a') },
    ],
    ['with an address not encoded as a whole', { activityUrl: 'javascript:alert(1)//http://x' }],
    [
      'with a web address of no system the app knows',
      { activityUrl: encodeURIComponent('https://evil.example/activity') },
    ],
    [
      'with a host that only begins like a partner',
      { activityUrl: encodeURIComponent('http://127.0.0.1:87881/partners/apps/lawhelp/') },
    ],
  ])('shows "链接不存在!" and stays %s', async (_, query) => {
    await start(true)
    await runPage({ appName: 'third', ...query })
    expect(run.toasts()).toEqual(['链接不存在!'])
    expect(run.routes()).toEqual(['pages/index/index', PAGE])
    expect(gw.calls(FORMATTER)).toHaveLength(0)
  })

  it('opens the address itself for a visitor', async () => {
    await start(false)
    await runPage({ appName: 'third', activityUrl: encodeURIComponent(PARTNER) })
    expect(gw.calls(FORMATTER)).toHaveLength(0)
    expect(run.routes()).toEqual(['pages/index/index', WEB_VIEW])
    // The address has a query and a fragment of its own; equality shows that both survive being
    // carried inside `linkUrl`.
    expect(shown()).toBe(PARTNER)
  })

  it("opens the address with the user's code when logged in", async () => {
    await start(true)
    await runPage({ appName: 'third', activityUrl: encodeURIComponent(PARTNER) })
    expect(gw.calls(FORMATTER).map((req) => req.data)).toEqual([{ redirectUrl: PARTNER }])
    expect(run.routes()).toEqual(['pages/index/index', WEB_VIEW])
    // The code must go into the query, ahead of the fragment: after `from=app&` and before
    // `#/consult`.
    expect(`web ${shown()}`).toMatch(webWithCode(`${PARTNER_APP}/?from=app&`, '#/consult'))
  })

  // An empty answer resolves and becomes a problem inside `thirdAddress`, while a refusal rejects
  // and is turned into one by `open`. The page must stay on both paths.
  it.each([
    // The dev gateway's formatter always gives an address: the empty answer is made here.
    ['gives no address', () => gw.fault(FORMATTER, { fail: 'envelope', code: 0, data: '' })],
    ['refuses', () => gw.fault(FORMATTER, { fail: 'envelope', code: 1, msg: '应用未授权' })],
  ])('stays when the formatter %s', async (_, arrange) => {
    await start(true)
    arrange()
    await runPage({ appName: 'third', activityUrl: encodeURIComponent(PARTNER) })
    expect(gw.calls(FORMATTER)).toHaveLength(1)
    expect(run.routes()).toEqual(['pages/index/index', PAGE])
    expect(run.toasts()).not.toContain('链接不存在!')
  })
})

describe('systems known to the gateway', () => {
  it("opens the gateway's address for the name, replacing the page", async () => {
    await start(true)
    await runPage({ appName: 'tavro' })
    expect(gw.calls(OTHER_SYSTEM).map((req) => req.data)).toEqual([
      expect.objectContaining({ type: 'tavro', token: token.get() }),
    ])
    expect(run.routes()).toEqual(['pages/index/index', WEB_VIEW])
    // Tavro's hash-routed home, with the code in the query of its route.
    const home = `${TAVRO_SERVER}/index.html?pageName=HomePage#/home?`
    expect(`web ${shown()}`).toMatch(webWithCode(home))
  })

  // The last column is the number of gateway requests: an empty or missing name is refused
  // locally, while an unknown one can only be found out by asking.
  it.each([
    ['an unknown system', { appName: 'nobody' }, 1],
    ['no name', { appName: '' }, 0],
    ['no query at all', {}, 0],
  ])('shows "应用不存在!" and stays for %s', async (_, query, asked) => {
    await start(true)
    await runPage(query)
    expect(gw.calls(OTHER_SYSTEM)).toHaveLength(asked)
    expect(run.toasts()).toEqual(['应用不存在!'])
    expect(run.routes()).toEqual(['pages/index/index', PAGE])
  })
})

describe('the page while it opens', () => {
  const barTitle = () => stack.stackEntries().at(-1)?.state.title

  /** The page's work on the partner link page over home, as it loads with `query`. */
  async function openOn(query: Record<string, string>) {
    // The app is mounted on real timers; they are faked before `open` runs, so that its wait limit
    // is under the test's control.
    await start(true)
    vi.useFakeTimers()
    await stack.navigateTo(`/${PAGE}`)
    const page = useOpenThirdUrl(stack.stackEntries().at(-1))
    const opening = page.open(query)
    await settle()
    // The promise is wrapped in an object on purpose: returned bare from an async function it
    // would be awaited, and a held answer would block the test here.
    return { page, opening }
  }

  it('gives up on an address that does not come, says so, and "重试" opens it', async () => {
    gw.fault(OTHER_SYSTEM, { hold: true }, { times: 1 })
    const { page, opening } = await openOn({ appName: 'tavro' })
    // One millisecond short of the limit nothing may be shown yet; the next one reaches it.
    await vi.advanceTimersByTimeAsync(OPEN_WAIT_LIMIT - 1)
    expect(page.problem.value).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(page.problem.value).toEqual({ text: OPEN_TIMED_OUT, retry: true })
    // The title is set by a watcher, which runs in a later flush and not with the change itself.
    await settle()
    expect(barTitle()).toBe(NOT_OPENED_TITLE)

    // `retry` takes no query: `open` reuses the one saved by the first call. The hold applied to
    // one request only, so this one is answered.
    await page.retry()
    await settle()
    expect(run.routes()).toEqual(['pages/index/index', WEB_VIEW])
    // The answer given up on comes at last, and opens nothing more.
    gw.release(OTHER_SYSTEM)
    // The first opening is attempt 1, giving up moves the counter to 2 and the retry to 3. The
    // late answer still holds 1, so it is ignored.
    await opening
    await settle()
    expect(run.routes()).toEqual(['pages/index/index', WEB_VIEW])
  })

  // Another try is offered only where no server was reached; an unknown name or a refusal would
  // meet the same answer again.
  it.each([
    ['an unknown system', { appName: 'nobody' }, () => {}, { text: '应用不存在!', retry: false }],
    [
      'a gateway that refuses the code',
      { appName: 'third', activityUrl: encodeURIComponent(PARTNER) },
      () => gw.fault(FORMATTER, { fail: 'envelope', code: 1, msg: '应用未授权' }),
      { text: '应用未授权', retry: false },
    ],
    [
      'no server reached',
      { appName: 'tavro' },
      () => gw.fault(OTHER_SYSTEM, { fail: 'network' }, { times: 1 }),
      { text: NETWORK_FAILED_TEXT, retry: true },
    ],
  ])('stops waiting for %s and says why', async (_name, query, arrange, problem) => {
    // The fault has to be in place first, because `openOn` already sends the request.
    arrange()
    const { page, opening } = await openOn(query)
    // Far below the wait limit, so the problem found comes from the answer and not from the
    // timeout.
    await vi.advanceTimersByTimeAsync(1500)
    await opening
    expect(page.problem.value).toEqual(problem)
    await settle()
    expect(barTitle()).toBe(NOT_OPENED_TITLE)
    expect(run.routes()).toEqual(['pages/index/index', PAGE])
  })
})
