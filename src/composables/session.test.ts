/*
 * Checks how a session ends and starts: the delayed trip to the login page, the relaunch at the
 * home page, the visitor guards, and the tenant and token kept across starts. Each test gets a
 * freshly started app with no page open and builds its own stack with openPages. The navigation
 * tests switch to fake timers only after that, and back to real ones before settling. The flag
 * inside toLogin is module state shared by all the tests, so one that triggers it must let the
 * navigation finish, or later calls would be ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestingPlatform } from '@/platform/testing'
import * as stack from '@/shell/stack'
import { token, tenantId } from '@/storage'
import { useStore } from '@/store'
import { TENANT_ID } from '@/config/settings'
import initSession from '@/storage/session'
import { fixturePages } from '../../tests/fixture-pages'
import { settle, startApp } from '../../tests/support/app'
import { buttonNamed } from '../../tests/support/modal'
import { authorizeTourist, checkShowLoginModal, toIndex, toLogin } from './session'

/**
 * The platform of the app started in beforeEach; the session tests change its launch options and
 * storage before they call initSession again.
 */
let p: TestingPlatform
const routes = () => stack.getCurrentPages().map((page) => page.route)

beforeEach(async () => {
  const run = startApp({ tenant: '1234567' })
  p = run.p
  await run.mountApp(fixturePages, '')
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds the stack from bottom to top: the first address relaunches and the others are pushed one
 * at a time, each awaited so that the order holds.
 */
async function openPages(...urls: string[]) {
  await stack.reLaunch(urls[0])
  for (const url of urls.slice(1)) await stack.navigateTo(url)
  await settle()
}

describe('toLogin', () => {
  it('clears the token on the next turn and opens the login page 200 ms later, once for two calls', async () => {
    await openPages('/pages/index/index')
    vi.useFakeTimers()
    token.set('abc')
    toLogin('/pages/my/index?x=1')
    toLogin()
    // Clearing waits for a zero-delay timer, so the token is still readable right after the call.
    expect(token.get()).toBe('abc')
    await vi.advanceTimersByTimeAsync(0)
    expect(token.get()).toBe('')
    await vi.advanceTimersByTimeAsync(199)
    expect(routes()).toEqual(['pages/index/index'])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/login/index'])
    // The first call's return address wins, as the second call is ignored. It is compared in its
    // encoded form, %2Fpages%2Fmy%2Findex%3Fx%3D1, so its own "?" and "=" cannot mix with the
    // login page's query.
    expect(stack.getCurrentPage()?.query).toEqual({
      tenantId: '1234567',
      back_href: encodeURIComponent('/pages/my/index?x=1'),
    })
  })

  // toLogin replaces the top page when more than one was open at the call. One page therefore
  // becomes two, while two stay two with the upper one exchanged.
  it.each([
    [
      'pushes the login page over the only page',
      ['/pages/index/index'],
      ['pages/index/index', 'pages/login/index'],
    ],
    [
      'replaces a deeper page',
      ['/pages/index/index', '/pages/my/index'],
      ['pages/index/index', 'pages/login/index'],
    ],
  ])('%s', async (_name, opened, expected) => {
    await openPages(...opened)
    vi.useFakeTimers()
    toLogin()
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await settle()
    expect(routes()).toEqual(expected)
  })

  it('opens the login page once for calls until it is on its way, and again after', async () => {
    await openPages('/pages/index/index')
    vi.useFakeTimers()
    toLogin()
    await vi.advanceTimersByTimeAsync(0)
    toLogin()
    await vi.advanceTimersByTimeAsync(199)
    // At 199 ms the navigation has not started and the flag is still set, so this call is ignored
    // like the one before it.
    toLogin()
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/login/index'])
    // The routes look the same before and after the second opening; only the page's id can show
    // that a new login page took the old one's place.
    const first = stack.getCurrentPage()!.id
    vi.useFakeTimers()
    toLogin()
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await settle()
    // A later call opens it anew (replacing the one on top).
    expect(routes()).toEqual(['pages/index/index', 'pages/login/index'])
    expect(stack.getCurrentPage()!.id).not.toBe(first)
  })
})

describe('toLogin while the login page is still loading', () => {
  it('opens one login page however many calls arrive before it is on top', async () => {
    let release = () => {}
    // The promise executor runs at once, so release already holds the resolver when the test calls
    // it. Until then the login page's load stays pending.
    const held = new Promise<void>((resolve) => (release = resolve))
    const login = fixturePages.find((page) => page.path === 'pages/login/index')!
    const slowLogin = { ...login, load: () => held.then(() => login.load()) }
    const pages = fixturePages.map((page) => (page === login ? slowLogin : page))
    await startApp({ tenant: '1234567' }).mountApp(pages, 'pages/index/index')
    vi.useFakeTimers()
    toLogin()
    // The navigation has started; the login page's code has not arrived yet.
    await vi.advanceTimersByTimeAsync(200)
    // Each round gives a new call the full 200 ms it would need to navigate. If the flag dropped
    // when navigation starts rather than when it settles, these calls would open further login
    // pages.
    for (let i = 0; i < 3; i++) {
      toLogin()
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(routes()).toEqual(['pages/index/index'])
    vi.useRealTimers()
    release()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/login/index'])
  })
})

describe('toIndex', () => {
  it.each([
    ['the home page when the bottom bar is empty', [], 'pages/index/index'],
    [
      'the first entry of the bottom bar',
      [{ linkUrl: '/pages/my/index' }, { linkUrl: '/pages/notice/list' }],
      'pages/my/index',
    ],
  ])('relaunches at %s', async (_name, tabBar, expected) => {
    // Three pages are open beforehand, so a single remaining route proves that the whole stack was
    // closed.
    await openPages('/pages/index/index', '/pages/notice/list', '/pages/login/index')
    useStore().setTabBar(tabBar)
    await toIndex()
    await settle()
    expect(routes()).toEqual([expected])
  })
})

describe('login modal and visitor guard', () => {
  const modalText = () => document.body.textContent ?? ''

  it('shows nothing and yields false while logged in', async () => {
    await openPages('/pages/index/index')
    token.set('abc')
    expect(await checkShowLoginModal()).toBe(false)
    await settle()
    expect(modalText()).not.toContain('您尚未登录')
  })

  it('shows the login modal for a visitor; "去登录" leads to the login page', async () => {
    await openPages('/pages/index/index')
    token.set('')
    expect(await checkShowLoginModal()).toBe(true)
    await settle()
    expect(modalText()).toContain('您尚未登录, 请前往登录!')
    expect(modalText()).toContain('取消')
    // Fake timers must be in place before the click, because the click is what schedules toLogin's
    // timers.
    vi.useFakeTimers()
    buttonNamed('去登录')!.click()
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/login/index'])
  })

  it('runs a guarded operation only for a logged-in user, with its arguments', async () => {
    await openPages('/pages/index/index')
    const scan = vi.fn((..._args: unknown[]) => 'scanned')
    const other = vi.fn()
    // Only scanF is named, so other runs even for a visitor. The guard reads the token at each
    // call, which lets the same guarded object work once a token is set.
    const guarded = authorizeTourist({ scanF: scan, other }, ['scanF'])
    token.set('')
    expect(guarded.scanF('a')).toBeUndefined()
    guarded.other()
    expect(scan).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalled()
    await settle()
    expect(modalText()).toContain('您尚未登录, 请前往登录!')
    token.set('abc')
    expect(guarded.scanF('a', 2)).toBe('scanned')
    expect(scan).toHaveBeenCalledWith('a', 2)
  })
})

describe('session initialisation', () => {
  it('starts a new tenant logged out and keeps each tenant namespace apart', () => {
    const launch = (id: string) => {
      p.launchOptions = { path: '', query: { tenantId: id } }
      initSession()
    }
    // Going 1111111, 2222222, 1111111 shows that a switch hides the first tenant's token without
    // deleting it: it reads as empty under the second and returns with the first.
    launch('1111111')
    token.set('first-tenant-session')
    launch('2222222')
    expect(token.get()).toBe('')
    expect(tenantId.get()).toBe('2222222')
    launch('1111111')
    expect(token.get()).toBe('first-tenant-session')
    expect(p.storageData.has('2222222-token')).toBe(true)
  })

  // The launch options still name 1111111 at the second start while 9999999 is stored, and that
  // mismatch is what ends the session. A start that names no tenant keeps both.
  it('logs out at the next start when login stored another tenant than the launch one', () => {
    p.launchOptions = { path: '', query: { tenantId: '1111111' } }
    initSession()
    token.set('session')
    tenantId.set('9999999')
    initSession()
    expect(token.get()).toBe('')
  })
})

describe('the tenant across starts', () => {
  const start = (query: Record<string, string> = {}) => {
    p.launchOptions = { path: '', query }
    initSession()
  }
  const KEPT_KEY = 'tenant'

  it.each([
    ['a reload without the tenant in the address', {}],
    ['a start whose tenant is too short to count', { tenantId: '12345' }],
    ['a start with other parameters only', { sharePath: '/pages/my/index' }],
  ])('%s keeps the tenant and its session', (_name, query) => {
    // The first start names a valid tenant, and the second uses the case's query. Five digits do
    // not count as a tenant, whereas the seven-digit ids here do.
    start({ tenantId: '2222222' })
    token.set('second-tenant-session')
    start(query)
    expect(tenantId.get()).toBe('2222222')
    expect(token.get()).toBe('second-tenant-session')
  })

  it('keeps the tenant that login chose, and its session, over a reload', () => {
    start({ tenantId: '1111111' })
    token.set('session')
    tenantId.set('9999999')
    start()
    expect(tenantId.get()).toBe('9999999')
    expect(token.get()).toBe('session')
  })

  it('changes tenant only for a start that names another one, and keeps that one', () => {
    start({ tenantId: '1111111' })
    token.set('first-session')
    start({ tenantId: '2222222' })
    expect(token.get()).toBe('')
    // A start without a tenant must stay with 2222222, the last one named, and not fall back to
    // the first.
    start()
    expect(tenantId.get()).toBe('2222222')
    start({ tenantId: '1111111' })
    expect(token.get()).toBe('first-session')
  })

  it.each(['not json', '{"_":"123","expire":0}', '{"_":["2222222"],"expire":0}'])(
    'a kept tenant that is garbage (%j) gives the default tenant',
    (stored) => {
      // Written straight into the platform's storage to get past the storage module. The cases are
      // text that is not JSON, a value too short for a tenant, and a list where text is expected.
      p.storageData.set(KEPT_KEY, stored)
      start()
      expect(tenantId.get()).toBe(TENANT_ID)
    },
  )
})

describe('login modal after another prompt', () => {
  it("cancelling it runs nothing of an earlier prompt's handlers", async () => {
    await openPages('/pages/index/index')
    token.set('')
    const earlierCancel = vi.fn()
    // Leaves a cancel handler on the page's modal. The login prompt passes none of its own, so a
    // handler surviving from here would run when the prompt is cancelled.
    stack.getCurrentPage()!.cusModal.setConfig({ content: '别的提示', eventCancel: earlierCancel })
    await checkShowLoginModal()
    await settle()
    buttonNamed('取消')!.click()
    await settle()
    expect(earlierCancel).not.toHaveBeenCalled()
  })
})
