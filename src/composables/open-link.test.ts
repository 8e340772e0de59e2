import { PlatformError } from '@/platform'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import * as stack from '@/shell/stack'
import { token } from '@/storage'
import { BASE_API, SECOND_PORTAL_ADDRESS, WECHAT_ARTICLE_ADDRESS } from '@/config/settings'
import { fixturePages } from '../../tests/fixture-pages'
import { settle, startApp } from '../../tests/support/app'
import { webViewPage } from '../../tests/support/web-view'
import { LoginRequiredError, isLoginRequired } from './login-required'
import { callPhone, openLink, sendMail, urlNeedLogin } from './open-link'

let p: TestingPlatform
const routes = () => stack.getCurrentPages().map((page) => page.route)
const modalText = () => document.body.textContent ?? ''

async function openPages(...urls: string[]) {
  await stack.reLaunch(urls[0])
  for (const url of urls.slice(1)) await stack.navigateTo(url)
  await settle()
}

beforeEach(async () => {
  const run = startApp({ tenant: '1234567' })
  p = run.p
  await run.mountApp([...fixturePages, webViewPage()], '')
})

const WEB_ADDRESS = 'https://news.velmora.example/a/b?x=1&y=two#/detail?id=5'

describe('openLink', () => {
  it.each([
    {
      name: 'dials a tel:// link and opens no page',
      opened: ['/pages/index/index'],
      target: 'tel://10086',
      redirect: false,
      routes: ['pages/index/index'],
      dialled: ['10086'],
    },
    {
      name: 'pushes the web view page for a web address',
      opened: ['/pages/index/index'],
      target: WEB_ADDRESS,
      redirect: false,
      routes: ['pages/index/index', 'pages/components/webView'],
      dialled: [],
    },
    {
      name: 'replaces the current page with redirect',
      opened: ['/pages/index/index', '/pages/my/index'],
      target: WEB_ADDRESS,
      redirect: true,
      routes: ['pages/index/index', 'pages/components/webView'],
      dialled: [],
    },
    {
      name: 'does nothing for an empty target',
      opened: ['/pages/index/index'],
      target: '',
      redirect: false,
      routes: ['pages/index/index'],
      dialled: [],
    },
  ])('$name', async ({ opened, target, redirect, routes: expected, dialled }) => {
    await openPages(...opened)
    openLink(target, redirect)
    await settle()
    expect(routes()).toEqual(expected)
    expect(p.dialled).toEqual(dialled)
  })

  it('hands the whole address to the web view with its reserved characters escaped', async () => {
    await openPages('/pages/index/index')
    openLink(WEB_ADDRESS)
    await settle()
    const linkUrl = stack.getCurrentPage()?.query.linkUrl ?? ''
    for (const reserved of ['/', '?', '#', '&', '=']) expect(linkUrl).not.toContain(reserved)
    expect(decodeURIComponent(linkUrl)).toBe(WEB_ADDRESS)
  })
})

describe('callPhone', () => {
  it.each([
    ['tel://10086', true, ['10086']],
    ['tel:10086', true, ['tel:10086']],
    ['TEL://10086', true, ['TEL://10086']],
    ['https://news.velmora.example/tel://1', false, []],
    ['10086', false, []],
  ])('%s → %s, dialling %j', (target, expected, dialled) => {
    expect(callPhone(target)).toBe(expected)
    expect(p.dialled).toEqual(dialled)
  })

  it('still counts as dialled when the dialler fails', async () => {
    p.phone.makePhoneCall = () => Promise.reject(new PlatformError('failed', 'test: dialler'))
    expect(callPhone('tel://10086')).toBe(true)
    await flushPromises()
  })
})

describe('sendMail', () => {
  it.each([
    ['a@b', ['错误的邮箱']],
    ['', ['错误的邮箱']],
    ['li.ming+work@mail.velmora-union.cn', []],
  ])('%j shows %j', (address, toasts) => {
    sendMail(address)
    expect(p.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('urlNeedLogin', () => {
  it.each([
    ['a logged-in user, any address', 'abc', 'https://news.velmora.example/a'],
    ['the portal CMS in capitals', '', `${BASE_API}/CMS/Index.html`],
    ['the second portal CMS', '', `${SECOND_PORTAL_ADDRESS}/cms/a`],
    ['the portal ydd/lxy pages', '', `${BASE_API}/ydd/lxy/list`],
    ['the second portal ydd/lxy pages', '', `${SECOND_PORTAL_ADDRESS}/YDD/LXY/list`],
    ['WeChat articles', '', `${WECHAT_ARTICLE_ADDRESS}/s/abc`],
    ['a non-web target', '', 'tel://10086'],
    ['an app page', '', '/pages/my/index'],
  ])('gives false for %s', async (_name, session, address) => {
    await openPages('/pages/index/index')
    token.set(session)
    expect(urlNeedLogin(address)).toBe(false)
    await settle()
    expect(modalText()).not.toContain('您尚未登录')
  })

  it.each([
    ['another site', 'https://news.velmora.example/a'],
    ['a portal page outside the public prefixes', `${BASE_API}/portal/x`],
    ['a host that extends the article host', `${WECHAT_ARTICLE_ADDRESS}.evil.example/s/abc`],
    ['a host that extends the portal host', `${BASE_API}.evil.example/cms/a`],
    ['user-info in front of another host', `${WECHAT_ARTICLE_ADDRESS}@evil.example/s/abc`],
    ['the article host on another port', `${WECHAT_ARTICLE_ADDRESS}:8443/s/abc`],
    ['the article host as the path of another', `https://evil.example/${WECHAT_ARTICLE_ADDRESS}`],
  ])('prompts for login and throws for %s while logged out', async (_name, address) => {
    await openPages('/pages/index/index')
    token.set('')
    let caught: unknown
    try {
      urlNeedLogin(address)
    } catch (err) {
      caught = err
    }
    expect(caught).toBeInstanceOf(LoginRequiredError)
    expect(isLoginRequired(caught)).toBe(true)
    await settle()
    expect(modalText()).toContain('您尚未登录, 请前往登录!')
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('stops a caller that does not check', async () => {
    await openPages('/pages/index/index')
    token.set('')
    const open = (address: string) => {
      urlNeedLogin(address)
      openLink(address)
    }
    expect(() => open('https://news.velmora.example/a')).toThrow(LoginRequiredError)
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('tells other failures apart from the abandonment', () => {
    expect(isLoginRequired(new Error('boom'))).toBe(false)
    expect(isLoginRequired({ code: 500 })).toBe(false)
  })
})

describe('urlNeedLogin with unset settings', () => {
  afterEach(() => {
    vi.doUnmock('@/config/settings')
    vi.resetModules()
  })

  it('does not take every address for public when an address setting is empty', async () => {
    vi.resetModules()
    vi.doMock('@/config/settings', async (original) => ({
      ...(await original<typeof import('@/config/settings')>()),
      SECOND_PORTAL_ADDRESS: '',
      WECHAT_ARTICLE_ADDRESS: '',
    }))
    const freshPlatform = await import('@/platform')
    freshPlatform.setPlatform(createTestingPlatform())
    const fresh = await import('./open-link')
    const { LoginRequiredError: FreshError } = await import('./login-required')
    expect(() => fresh.urlNeedLogin('https://news.velmora.example/a')).toThrow(FreshError)
    expect(fresh.urlNeedLogin(`${BASE_API}/cms/a`)).toBe(false)
  })
})
