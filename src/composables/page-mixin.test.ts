/*
 * Drives `openH5` and `linkToBefore` through a mounted app and a simulated gateway, and judges
 * them by what ends up on screen. Before each test the app starts on `pages/index/index` with a
 * stored tenant and token, which are the values the opened addresses are expected to carry. A test
 * opens a link, waits with `settle()` because neither function awaits the navigation it starts,
 * and then reads the web view's address, the page stack or what the platform recorded in `p`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { TestingPlatform } from '@/platform/testing'
import * as stack from '@/shell/stack'
import { token } from '@/storage'
import { BASE_API } from '@/config/settings'
import { fixturePages } from '../../tests/fixture-pages'
import { settle, startApp } from '../../tests/support/app'
import { useGateway } from '../../tests/support/gateway'
import { shownAddress, webViewPage } from '../../tests/support/web-view'
import { linkToBefore, openH5, type DomainPattern } from './page-mixin'
import * as contentPaths from '@/services/contract/content'

/**
 * The app started in `beforeEach` talks to this same gateway, so a fault set on it inside a test
 * reaches the app's requests.
 */
const gw = useGateway()
let p: TestingPlatform
/**
 * Routes run from the bottom of the stack to the top, without leading slash or query.
 */
const routes = () => stack.getCurrentPages().map((page) => page.route)
const toastTitles = () => p.toasts.map((t) => t.title)

beforeEach(async () => {
  const run = startApp({ gateway: gw, tenant: '1234567', session: { token: 'tok123' } })
  p = run.p
  await run.mountApp([...fixturePages, webViewPage()], 'pages/index/index')
})

/**
 * The order matters: `openH5` inserts the token first and then puts `tenantId` directly behind the
 * "?", so `/h5/a` becomes `/h5/a?token=tok123` and then `/h5/a?tenantId=1234567&token=tok123`.
 */
const SESSION = 'tenantId=1234567&token=tok123'
/**
 * The near-miss addresses below are built from the parts of the configured portal, so they differ
 * from it in exactly one respect whatever `BASE_API` is set to.
 */
const PORTAL = new URL(BASE_API)
const OTHER_SCHEME = PORTAL.protocol === 'https:' ? 'http:' : 'https:'

describe('openH5', () => {
  // Only the part before "#" is matched and changed. `/h5/?x=1#/detail?id=5` splits into
  // `/h5/?x=1` and `#/detail?id=5`; the session goes in front of `x=1` and the fragment is put
  // back as it was. Addresses that merely resemble the portal must come out unchanged, or the
  // token would be sent to another host.
  it.each([
    ['a portal address gets a query', `${BASE_API}/h5/a`, `${BASE_API}/h5/a?${SESSION}`],
    [
      'the session goes in front of an existing query',
      `${BASE_API}/h5/a?x=1`,
      `${BASE_API}/h5/a?${SESSION}&x=1`,
    ],
    [
      'a fragment with its own query stays untouched',
      `${BASE_API}/h5/?x=1#/detail?id=5`,
      `${BASE_API}/h5/?${SESSION}&x=1#/detail?id=5`,
    ],
    [
      'a fragment behind a head without query',
      `${BASE_API}/h5#/detail?id=5`,
      `${BASE_API}/h5?${SESSION}#/detail?id=5`,
    ],
    [
      'an address that carries both already opens unchanged',
      `${BASE_API}/h5?token=old&tenantId=9#/p`,
      `${BASE_API}/h5?token=old&tenantId=9#/p`,
    ],
    [
      'only the missing tenantId is added',
      `${BASE_API}/h5?token=old`,
      `${BASE_API}/h5?tenantId=1234567&token=old`,
    ],
    [
      'an address outside the list opens unchanged',
      'https://news.velmora.example/a?b=1#/c?d=2',
      'https://news.velmora.example/a?b=1#/c?d=2',
    ],
    [
      'a host that extends the portal address gets no token',
      `${BASE_API}.evil.test/steal?x=1`,
      `${BASE_API}.evil.test/steal?x=1`,
    ],
    [
      'user-info in front of another host gets no token',
      `${BASE_API}@evil.test/steal`,
      `${BASE_API}@evil.test/steal`,
    ],
    [
      'another port of the portal host gets no token',
      `${PORTAL.protocol}//${PORTAL.hostname}:1/h5`,
      `${PORTAL.protocol}//${PORTAL.hostname}:1/h5`,
    ],
    [
      'the other scheme gets no token',
      `${OTHER_SCHEME}//${PORTAL.host}/h5`,
      `${OTHER_SCHEME}//${PORTAL.host}/h5`,
    ],
    [
      'a fragment that names the portal gets no token',
      `https://evil.example#@${PORTAL.host}`,
      `https://evil.example#@${PORTAL.host}`,
    ],
    [
      'a trailing dot on the portal host gets no token',
      `${PORTAL.protocol}//${PORTAL.hostname}.${PORTAL.port ? `:${PORTAL.port}` : ''}/h5`,
      `${PORTAL.protocol}//${PORTAL.hostname}.${PORTAL.port ? `:${PORTAL.port}` : ''}/h5`,
    ],
    [
      'the portal host in capitals gets the session',
      `${PORTAL.protocol}//${PORTAL.host.toUpperCase()}/h5`,
      `${PORTAL.protocol}//${PORTAL.host.toUpperCase()}/h5?${SESSION}`,
    ],
    [
      'a token only in the fragment does not count',
      `${BASE_API}/h5#/p?token=x&tenantId=y`,
      `${BASE_API}/h5?${SESSION}#/p?token=x&tenantId=y`,
    ],
  ])('%s', async (_name, url, expected) => {
    openH5(url)
    await settle()
    expect(shownAddress()).toBe(expected)
  })

  // An empty token does not drop the parameter: the address lacks "token=", so it is added with
  // nothing behind it.
  it('adds an empty token for a visitor', async () => {
    token.set('')
    openH5(`${BASE_API}/h5`)
    await settle()
    expect(shownAddress()).toBe(`${BASE_API}/h5?tenantId=1234567&token=`)
  })

  it.each(['ftp://files.velmora.example/a', 'tel://10086', '/pages/my/index', ''])(
    'refuses %j with "无效的链接" and opens nothing',
    async (url) => {
      openH5(url)
      await settle()
      expect(toastTitles()).toEqual(['无效的链接'])
      expect(routes()).toEqual(['pages/index/index'])
      expect(p.dialled).toEqual([])
    },
  )

  it('replaces the current page with redirect', async () => {
    await stack.navigateTo('/pages/my/index')
    openH5('https://news.velmora.example/a', true)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/components/webView'])
  })

  it.each<[string, DomainPattern[]]>([
    ['a regular expression', [/^https:\/\/partner\.velmora\.example\//i]],
    ['a global regular expression, twice', [/partner\.velmora\.example/g]],
    ['a predicate', [(head) => head.startsWith('https://partner.velmora.example/')]],
  ])('trusts an address that matches %s of a given list', async (_name, list) => {
    // The second round matters for the pattern with the g flag: matching that kept `lastIndex`
    // could miss on the repeat.
    for (let i = 0; i < 2; i++) {
      openH5('https://partner.velmora.example/a', false, list)
      await settle()
      expect(shownAddress()).toBe(`https://partner.velmora.example/a?${SESSION}`)
    }
    // A given list replaces the default instead of extending it, so here even the portal gets no
    // session.
    openH5(`${BASE_API}/h5`, false, list)
    await settle()
    expect(shownAddress()).toBe(`${BASE_API}/h5`)
  })
})

describe('linkToBefore', () => {
  const WAP = `${contentPaths.wapLink}?appId=7`

  it('navigates inside the app for an app page', async () => {
    expect(linkToBefore('/pages/my/index?x=1')).toBe(true)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/my/index'])
    expect(stack.getCurrentPage()?.query).toEqual({ x: '1' })
  })

  // An empty link stays silent here, whereas `openH5('')` would show a toast.
  it.each(['', undefined, null])('does nothing for %j', async (link) => {
    expect(linkToBefore(link)).toBe(false)
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(p.requests).toEqual([])
    expect(p.toasts).toEqual([])
  })

  it('opens any other address with openH5', async () => {
    linkToBefore(`${BASE_API}/h5/a`)
    await settle()
    expect(shownAddress()).toBe(`${BASE_API}/h5/a?${SESSION}`)
  })

  it('asks the gateway for a redirect link and opens the address it names', async () => {
    // True comes back before the gateway has answered; it says the link was taken on, not that a
    // page opened.
    expect(linkToBefore(WAP)).toBe(true)
    await settle()
    expect(p.requests.map((r) => r.url)).toEqual([`${BASE_API}${WAP}`])
    expect(shownAddress()).toBe(`${BASE_API}/portal/demo?${SESSION}&source=wap&app=7`)
  })

  // `linkToBefore` swallows the rejection, so the single toast expected is the request client's
  // own.
  it('opens nothing when the gateway cannot be reached; the client reports it', async () => {
    gw.fault(contentPaths.wapLink, { fail: 'network' })
    linkToBefore(WAP)
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(toastTitles()).toEqual(['网络异常,请稍后再试!'])
  })
})
