/*
 * Starts the whole app on a testing platform and checks what a member would meet: the open pages,
 * the stored session, the requests sent and the error page. Each test prepares its platform and
 * installs it with setPlatform before calling start, because the start takes the system, storage
 * and address from it. startOn waits for the launch to finish, while startWaitingForConsent
 * returns with it still pending, so those tests must answer the consent before awaiting it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestingPlatform, defaultSystemInfo } from '@/platform/testing'
import { BASE_API, TENANT_ID } from '@/config/settings'
import { start } from '@/bootstrap'
import { startOrShowError } from '@/start-failure'
import { getCurrentPages, navigateBack, redirectTo, settled } from '@/shell/stack'
import { getApp } from '@/shell/app'
import { token } from '@/storage'
import { consentState } from '@/shell/consent'
import { acceptConsent } from '@/shell/consent-answers'
import { appRoot, takeDownStartedApps } from './support/started-app'
import * as userPaths from '@/services/contract/user'

const keys = [
  'token',
  'tenantId',
  'current-city',
  'local-remember-user-pwd',
  'local-remember-user-pwd-iv',
  'card-key',
]
/**
 * Covers text that is no JSON, cut-off JSON, valid JSON of the wrong shape, and an entry with the
 * usual _ and expire fields holding the wrong types.
 */
const garbage = [
  '',
  'not json',
  '{"_":',
  '{"_":{"deep":[1,2]},"expire":"soon"}',
  'null',
  '[]',
  '42',
  '\u0000\uffff',
]

const started = takeDownStartedApps()

async function startOn(target: HTMLElement) {
  const { app, launched } = await start(target)
  started.keep(app)
  await launched
  await flushPromises()
}

describe('start-up', () => {
  it('shows the error page, to start again from, when start-up fails', async () => {
    const p = createTestingPlatform()
    // The rejection makes start fail; startOrShowError must turn it into an error page and a log
    // entry instead of rejecting itself.
    p.ready = () => Promise.reject(new Error('the store cannot be read'))
    setPlatform(p)
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {})
    const target = appRoot()
    await startOrShowError(() => start(target))
    expect(p.errorPages).toEqual([''])
    expect(failed).toHaveBeenCalledWith('start-up failed', expect.any(Error))
  })

  it.each(garbage)('starts whatever storage holds (every key set to %j)', async (value) => {
    const p = createTestingPlatform()
    p.system = defaultSystemInfo('ios')
    p.launchOptions = null
    for (const key of keys) {
      // Three spellings of each key are filled: bare, with nothing before the dash, and with the
      // TENANT_ID prefix, so a damaged value is met whichever one is read.
      p.device.storage.set(key, value)
      p.device.storage.set(`-${key}`, value)
      p.device.storage.set(`${TENANT_ID}-${key}`, value)
    }
    p.device.storage.set('tenantInfo', value)
    setPlatform(p)
    const root = appRoot()
    await startOn(root)
    expect(getCurrentPages().map((page) => page.route)).toHaveLength(1)
    expect(root.querySelector('section.page')).not.toBeNull()
    // A damaged token reads as no session, and the tenant entry must hold TENANT_ID after the
    // start.
    expect(token.get()).toBe('')
    expect(p.storage.getItem(`${TENANT_ID}-tenantId`)).toContain(TENANT_ID)
  })

  it('reads the session the device kept only once the platform has loaded it', async () => {
    const p = createTestingPlatform()
    p.system = defaultSystemInfo('ios')
    // Entries are JSON with the value under _; an expire of 0 does not make the session lapse,
    // since the token is expected back below. They go into device.storage, which stands for what
    // the device kept from an earlier run.
    p.device.storage.set(`${TENANT_ID}-tenantId`, JSON.stringify({ _: TENANT_ID, expire: 0 }))
    p.device.storage.set(`${TENANT_ID}-token`, JSON.stringify({ _: 'kept-session', expire: 0 }))
    setPlatform(p)
    const root = appRoot()
    await startOn(root)
    expect(token.get()).toBe('kept-session')
  })

  it('sets the safe-area values of the app object and starts one update check at launch', async () => {
    const p = createTestingPlatform()
    p.system = {
      ...defaultSystemInfo('ios'),
      screenHeight: 844,
      safeArea: { top: 47, bottom: 810, left: 0, right: 390 },
      safeAreaInsets: { top: 47, bottom: 34, left: 0, right: 0 },
    }
    setPlatform(p)
    const root = appRoot()
    await startOn(root)
    // 47 is the top of the safe area; 34 is the space under it, 844 - 810, equal to the bottom
    // inset given.
    expect(getApp()).toMatchObject({ top: 47, tbBottom: 34 })
    expect(p.updateChecks).toBe(1)
  })

  /** Starts on Android, where the app waits for the first-run consent. */
  async function startWaitingForConsent() {
    const p = createTestingPlatform()
    p.system = defaultSystemInfo('android')
    setPlatform(p)
    const root = appRoot()
    const { app, launched } = await start(root)
    started.keep(app)
    await flushPromises()
    // The consent dialog's code is fetched when the consent is asked.
    await vi.dynamicImportSettled()
    await flushPromises()
    // launched goes back inside an object: returned bare from an async function it would be
    // awaited, and the launch is still waiting for the consent.
    return { p, root, launched }
  }

  it('sends nothing to the network before the first-run consent, and the version check after it', async () => {
    const { p, launched } = await startWaitingForConsent()
    expect(p.requests).toEqual([])
    acceptConsent()
    await launched
    await flushPromises()
    expect(p.requests.some((request) => /version/i.test(request.url))).toBe(true)
  })

  it('opens the agreement over the waiting consent dialog, asks the network for its text alone, and returns to the dialog', async () => {
    const { p, root, launched } = await startWaitingForConsent()
    // The dialog steps aside while the agreement is read (the journey sees it on screen).
    const dialogShown = () => consentState.stage === 'first' && !consentState.reading
    const routes = () => getCurrentPages().map((page) => page.route)

    // Closed by the system's back key (which must not leave the app), or by the browser's back
    // to where no page was open yet (the history has stepped back already).
    const closings: Array<[string, () => void, number]> = [
      ['《服务协议》', () => expect(p.pressBack()).toBe(true), 1],
      ['《隐私政策》', () => p.popHistory(null), 0],
    ]
    // Both links are tried on one running app, so the second round also shows that the first close
    // left the dialog usable. The number is how many back steps the app itself must add to the
    // history.
    for (const [link, close, backSteps] of closings) {
      const anchor = [...root.querySelectorAll('.consent-message a')].find(
        (a) => a.textContent === link,
      )
      // The event bubbles so that a listener above the link hears it, and is cancelable so that
      // the link's own navigation can be stopped.
      anchor!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      await settled()
      await flushPromises()
      expect(routes()).toEqual(['pages/login/components/agreement'])
      expect(dialogShown()).toBe(false)
      // Only steps after this point count, as opening the agreement may have written to the
      // history too.
      const historyBefore = p.history.length
      close()
      await settled()
      await flushPromises()
      expect(routes()).toEqual([])
      expect(dialogShown()).toBe(true)
      const steppedBack = p.history.slice(historyBefore).filter((step) => step.kind === 'back')
      expect(steppedBack).toHaveLength(backSteps)
    }
    // One account-type request for each of the two openings, and nothing else since the start.
    expect(p.requests.map((request) => new URL(request.url).pathname)).toEqual([
      userPaths.getAccountType,
      userPaths.getAccountType,
    ])

    acceptConsent()
    await launched
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
    // With only the home page open the app does not take the back key, unlike the press that
    // closed the agreement.
    expect(p.pressBack()).toBe(false)
  })

  it('opens an unknown page over the page the member was on, so that going back returns there', async () => {
    const p = createTestingPlatform()
    p.system = defaultSystemInfo('ios')
    setPlatform(p)
    const root = appRoot()
    await startOn(root)
    // Although this is a redirect, the home page must stay in the stack beneath the not-found
    // page, or going back would have nowhere to return to.
    await redirectTo('/pages/nowhere/index')
    await settled()
    expect(getCurrentPages().map((page) => page.route)).toEqual([
      'pages/index/index',
      'pages/error/404',
    ])
    await navigateBack()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index'])
  })

  // Encoded so that the whole address stays one query value.
  const evil = encodeURIComponent('https://evil.example/x')
  const portalPage = encodeURIComponent(`${BASE_API}/portal/demo`)
  it.each([
    ['no page', '', ['pages/index/index']],
    ['the home page with its tenant', '/pages/index/index?tenantId=1234567', ['pages/index/index']],
    [
      'the login page',
      '/pages/login/index?back_href=%2Fpages%2Findex%2Findex',
      ['pages/login/index'],
    ],
    [
      'the agreement page',
      '/pages/login/components/agreement',
      ['pages/login/components/agreement'],
    ],
    [
      'the web view on a portal page',
      `/pages/components/webView?linkUrl=${portalPage}`,
      ['pages/components/webView'],
    ],
    [
      'the web view on a foreign site',
      `/pages/components/webView?linkUrl=${evil}`,
      ['pages/index/index'],
    ],
    ['the web view without an address', '/pages/components/webView', ['pages/index/index']],
    [
      'a shared link to a foreign site',
      `/pages/index/index?sharePath=${evil}`,
      ['pages/index/index'],
    ],
    [
      'the login page returning to a foreign site',
      `/pages/login/index?back_href=${evil}`,
      ['pages/index/index'],
    ],
    [
      'the partner link page',
      '/pages/open-third-url/index?appName=third&activityUrl=x',
      ['pages/index/index'],
    ],
    ['the tenant choice', '/pages/login/components/select-tenant', ['pages/index/index']],
    ['an unknown page', '/pages/does-not/exist?x=1', ['pages/index/index', 'pages/error/404']],
    ['the not-found page', '/pages/error/404?from=link', ['pages/index/index', 'pages/error/404']],
  ])('a cold start at %s', async (_name, address, routes) => {
    const p = createTestingPlatform()
    p.system = defaultSystemInfo('ios')
    p.initialPathValue = address
    setPlatform(p)
    const root = appRoot()
    await startOn(root)
    await settled()
    // Compares the whole stack, bottom page first: an unknown address gives home with the 404 page
    // over it, while a link to a foreign site leaves home alone.
    expect(getCurrentPages().map((page) => page.route)).toEqual(routes)
  })
})
