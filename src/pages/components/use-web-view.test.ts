// @vitest-environment jsdom
// (happy-dom tries to load the frame's page and reports that it may not.)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { PlatformError } from '@/platform'
import { defaultSystemInfo, type TestingPlatform } from '@/platform/testing'
import { APP_NAME, BASE_API, SHARE_MINI_PROGRAM_ID, TAVRO_APP_ADDRESS } from '@/config/settings'
import { pages } from '@/pages/registry'
import * as stack from '@/shell/stack'
import { toLogin } from '@/composables/session'
import defaultPicture from '@/static/images/default-picture.svg'
import { fixturePages } from '../../../tests/fixture-pages'
import { settle, startApp, type AppRun } from '../../../tests/support/app'
import { handleFrameMessage, NOTHING_TO_SHOW } from './use-web-view'

vi.mock('@/composables/session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/composables/session')>()),
  toLogin: vi.fn(),
}))

const WEB_VIEW = 'pages/components/webView'
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
const photo = { action: 'savePhoto', base64String: PICTURE }
/** A page of the portal, and one of a partner system the build is configured with. */
const PORTAL_PAGE = `${BASE_API}/h5/page`
const PARTNER = new URL(TAVRO_APP_ADDRESS).origin
const login = { action: 'login', backHref: `${BASE_API}/page?a=1#top` }

let run: AppRun
let p: TestingPlatform
const routes = () => stack.getCurrentPages().map((page) => page.route)
const titles = () => p.toasts.map((t) => t.title)

/** The app with a home page and the web view page pushed on it. */
async function openWebView(linkUrl: string) {
  const webView = pages.find((page) => page.path === WEB_VIEW)!
  const wrapper = await run.mountApp([...fixturePages, webView], 'pages/index/index')
  await stack.navigateTo(`/${WEB_VIEW}?linkUrl=${linkUrl}`)
  await settle()
  const frame = () => wrapper.find<HTMLIFrameElement>(`[data-route="${WEB_VIEW}"] iframe`)
  return { wrapper, frame }
}

beforeEach(() => {
  run = startApp()
  p = run.p
  vi.mocked(toLogin).mockClear()
})

afterEach(() => {
  stack.resetStack()
  vi.useRealTimers()
})

describe('the web view page', () => {
  it.each([
    'https://portal.test/h5/apply?from=app&ids=1,2&next=%2Fdone#/step?x=1&y=2',
    'http://127.0.0.1:8788/partners/apps/lawhelp/?q=劳动 合同#section',
  ])('shows exactly the decoded address %s, with the waiting dialog', async (address) => {
    const { frame } = await openWebView(encodeURIComponent(address))
    expect(frame().attributes('src')).toBe(address)
    expect(p.waiting).toBe('加载中...')
  })

  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['an inline document', 'data:text/html,<script>alert(1)</script>'],
    ['nothing', ''],
  ])(
    'shows no frame and no waiting dialog for %s, but says so with a way back',
    async (_, address) => {
      const { wrapper, frame } = await openWebView(encodeURIComponent(address))
      expect(frame().exists()).toBe(false)
      expect(p.waiting).toBeNull()
      const page = wrapper.get(`[data-route="${WEB_VIEW}"]`)
      expect(page.text()).toContain(NOTHING_TO_SHOW)
      await page.get('button.web-view__back').trigger('click')
      await settle()
      expect(routes()).toEqual(['pages/index/index'])
    },
  )

  it('keeps a link that does not decode as it came instead of failing', async () => {
    const { frame } = await openWebView('https://portal.test/a%E0%A4%A')
    expect(frame().attributes('src')).toBe('https://portal.test/a%E0%A4%A')
  })

  it("goes back one page with the title bar's close button, closing the waiting dialog", async () => {
    const { wrapper } = await openWebView(encodeURIComponent('https://portal.test/'))
    const bar = wrapper.find(`[data-route="${WEB_VIEW}"] .nav-bar`)
    expect(bar.find('h1').text()).toBe(APP_NAME)
    await bar.find('button[aria-label="关闭"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(p.waiting).toBeNull()
  })

  it('answers messages from its own frame only', async () => {
    const { frame } = await openWebView(encodeURIComponent('https://portal.test/'))
    const other = document.createElement('iframe')
    document.body.appendChild(other)

    p.frameMessage(other, [photo])
    p.frameMessage(null, [photo])
    // The frame, sent on to a page of another origin than the one the app opened.
    p.frameMessage(frame().element, [photo], 'https://elsewhere.test')
    p.frameMessage(frame().element, [photo], 'null')
    await flushPromises()
    expect(p.savedImages).toEqual([])

    p.frameMessage(frame().element, [photo])
    await flushPromises()
    expect(p.savedImages).toEqual([PICTURE])
    expect(titles()).toEqual(['图片保存至相册成功'])
    other.remove()
  })

  it('stops listening once it is closed', async () => {
    const { frame } = await openWebView(encodeURIComponent('https://portal.test/'))
    const element = frame().element
    await stack.navigateBack()
    await settle()
    p.frameMessage(element, photo)
    await flushPromises()
    expect(p.savedImages).toEqual([])
  })
})

describe('the waiting dialog', () => {
  it.each([
    ['ios', 2000],
    ['android', 10000],
  ])(
    'on %s closes after %i ms at the latest, even when the page never loads',
    async (os, limit) => {
      p.system = defaultSystemInfo(os as string)
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await openWebView(encodeURIComponent('https://slow.test/'))
      vi.advanceTimersByTime((limit as number) - 1)
      expect(p.waiting).toBe('加载中...')
      vi.advanceTimersByTime(1)
      expect(p.waiting).toBeNull()
    },
  )

  it('closes as soon as the frame has loaded, and the cut-off changes nothing afterwards', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { frame } = await openWebView(encodeURIComponent('https://portal.test/'))
    const close = vi.spyOn(p.feedback, 'closeWaiting')
    await frame().trigger('load')
    expect(p.waiting).toBeNull()
    vi.advanceTimersByTime(10000)
    expect(close).toHaveBeenCalledTimes(1)
  })
})

describe('the title bar of the web view page', () => {
  const title = (wrapper: VueWrapper<any>) =>
    wrapper.get(`[data-route="${WEB_VIEW}"] .nav-bar h1`).text()

  it.each([
    ["the framed page's title, where the app may read it", '职工之家', '职工之家'],
    ["the app's name for a page whose title it may not read", '', APP_NAME],
  ])('shows %s', async (_, framedTitle, shown) => {
    const { wrapper, frame } = await openWebView(encodeURIComponent('https://portal.test/'))
    // Until the page has loaded, the app's name rather than nothing.
    expect(title(wrapper)).toBe(APP_NAME)
    // The framed page, as a page of the app's own origin would have it.
    const framed = frame().element.contentDocument!
    const head = framed
      .appendChild(framed.createElement('html'))
      .appendChild(framed.createElement('head'))
    head.appendChild(framed.createElement('title')).textContent = framedTitle
    await frame().trigger('load')
    expect(title(wrapper)).toBe(shown)
  })
})

describe('messages of the shown page', () => {
  it.each([
    ['a list: its last message', [photo, login], { saved: [], login: [login.backHref] }],
    ['a list ending in a picture', [login, photo], { saved: [PICTURE], login: [] }],
    ['a single message', photo, { saved: [PICTURE], login: [] }],
    ['an empty list', [], { saved: [], login: [] }],
    ['text', 'savePhoto', { saved: [], login: [] }],
    ['an unknown action', [{ action: 'eval', code: 'alert(1)' }], { saved: [], login: [] }],
    ['a list ending in junk', [photo, null], { saved: [], login: [] }],
  ])('handles %s', async (_, data, expected) => {
    handleFrameMessage(data, PORTAL_PAGE)
    await flushPromises()
    expect(p.savedImages).toEqual(expected.saved)
    expect(vi.mocked(toLogin).mock.calls.map(([href]) => href)).toEqual(expected.login)
  })

  it.each([
    ['an app page', '/pages/my/index', `${PARTNER}/a`, '/pages/my/index'],
    ['the shown page itself', `${PARTNER}/b`, `${PARTNER}/a`, `${PARTNER}/b`],
    ['a foreign site', 'https://evil.example/after', `${PARTNER}/a`, ''],
    [
      'a look-alike of the shown site',
      `${PARTNER.replace(/:\d+$/, '')}.evil.example/`,
      `${PARTNER}/a`,
      '',
    ],
  ])(
    'asked to log in, returns to %s only where the app would go',
    async (_, backHref, opened, expected) => {
      handleFrameMessage([{ action: 'login', backHref }], opened)
      await flushPromises()
      expect(vi.mocked(toLogin).mock.calls.map(([href]) => href)).toEqual([expected])
    },
  )

  it.each([
    ['bare Base64 text', PICTURE],
    ['a data address', `data:image/png;base64,${PICTURE}`],
  ])('saves a picture given as %s and says so', async (_, base64String) => {
    handleFrameMessage([{ action: 'savePhoto', base64String }])
    await flushPromises()
    expect(p.savedImages).toEqual([base64String])
    expect(p.toasts).toEqual([{ title: '图片保存至相册成功', icon: 'none', duration: 2000 }])
  })

  it.each([
    ['the gallery refuses', PICTURE, true],
    ['there is no picture', undefined, false],
    ['the picture is not text', 42, false],
  ])('says the picture was not saved when %s', async (_, base64String, refuse) => {
    if (refuse) {
      p.gallery.saveBase64Image = () => Promise.reject(new PlatformError('denied', 'no album'))
    }
    handleFrameMessage({ action: 'savePhoto', base64String })
    await flushPromises()
    expect(titles()).toEqual(['图片保存至相册失败'])
  })

  it.each([
    [
      'with title, summary and picture',
      {
        shareTitle: '技能大赛',
        shareSummary: '4 月 30 日前报名',
        shareImageUrl: 'https://x.test/a.png',
      },
      '技能大赛',
      '4 月 30 日前报名',
      'https://x.test/a.png',
    ],
    ['with a title only', { shareTitle: '技能大赛' }, '技能大赛', '技能大赛', defaultPicture],
    ['with neither title nor summary', {}, '分享资讯', '分享资讯', defaultPicture],
    [
      'with empty texts',
      { shareTitle: '', shareSummary: '' },
      '分享资讯',
      '分享资讯',
      defaultPicture,
    ],
  ])('shares a page %s as a mini-program card', async (_, fields, title, summary, imageUrl) => {
    p.wechatInstalled = true
    const url = 'https://portal.test/news/1?from=app#top'
    handleFrameMessage([{ action: 'share', url, ...fields }])
    await flushPromises()
    expect(p.shares).toEqual([
      {
        title,
        summary,
        href: url,
        imageUrl,
        miniProgram: {
          id: SHARE_MINI_PROGRAM_ID,
          path: `/pages/index/index?sharePath=${encodeURIComponent(url)}`,
          type: 0,
          webUrl: url,
        },
      },
    ])
  })

  it('shares nothing and says nothing when the share fails or there is no address', async () => {
    p.wechatInstalled = false
    handleFrameMessage([{ action: 'share', url: 'https://portal.test/', shareTitle: 'x' }])
    p.wechatInstalled = true
    handleFrameMessage([{ action: 'share', shareTitle: 'no address' }])
    await flushPromises()
    expect(p.shares).toEqual([])
    expect(p.toasts).toEqual([])
  })

  it.each([
    ['its return address', { backHref: `${BASE_API}/p?x=1` }, `${BASE_API}/p?x=1`],
    ['no return address', {}, ''],
    ['a return address that is not text', { backHref: { href: 'x' } }, ''],
  ])('asks for a login with %s', (_, fields, backHref) => {
    handleFrameMessage({ action: 'login', ...fields }, PORTAL_PAGE)
    expect(vi.mocked(toLogin).mock.calls).toEqual([[backHref]])
  })

  it.each([
    ['a page of the portal', PORTAL_PAGE, 1],
    ['a page of a partner system', `${PARTNER}/app/index.html`, 1],
    ['a page a notice linked to', 'https://evil.example/a', 0],
    ['a look-alike of the portal', `${BASE_API.replace(/:\d+$/, '')}.evil.example/`, 0],
    ['nothing the app opened', '', 0],
  ])('ends the session when asked by %s only', async (_, opened, logins) => {
    handleFrameMessage([{ action: 'login' }], opened)
    await flushPromises()
    expect(vi.mocked(toLogin)).toHaveBeenCalledTimes(logins)
    // What changes no session still works for any page.
    handleFrameMessage([{ action: 'savePhoto', base64String: PICTURE }], opened)
    await flushPromises()
    expect(p.savedImages).toEqual([PICTURE])
  })
})
