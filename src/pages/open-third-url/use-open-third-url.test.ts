// @vitest-environment node
// (node: the partner site's own check, run below, reads the env files from disk.)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { setPlatform } from '@/platform'
import type { HttpRequest } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { QUENBY_APP_ID, QUENBY_APP_KEY, QUENBY_SITE_ADDRESS } from '@/config/settings'
import { setKeyPrefix, token } from '@/storage'
import { setPageRegistry } from '@/shell/pages'
import * as stack from '@/shell/stack'
import type { PageDefinition } from '@/shell/types'
import { loadGatewayConfig } from '../../../gateway/config'
import { verifyQuenbyQuery } from '../../../gateway/partners/quenby'
import { openThirdUrl, quenbyLink } from './use-open-third-url'

const USER_INFO = '/gateway/mobile-center/mobile/user/info/detail'
const OTHER_SYSTEM = '/gateway/user-center/tenant/user/info/login4otherSystem'
const FORMATTER = '/gateway/app-center/manage/tenant-app/redirect_url/format'
const PARTNER = 'http://127.0.0.1:8788/partners/apps/lawhelp/?from=app#/consult'

const blank = defineComponent({ render: () => null })
const page = (path: string): PageDefinition => ({
  path,
  title: path,
  load: async () => ({ default: blank }),
})

let p: TestingPlatform
/** What the gateway answers per path: the data of a code-0 envelope, or a whole envelope. */
let answers: Record<string, (req: HttpRequest) => unknown>

const pathOf = (req: HttpRequest) => new URL(req.url).pathname
const calls = (path: string) => p.requests.filter((req) => pathOf(req) === path)
const routes = () => stack.getCurrentPages().map((entry) => entry.route)
/** The address the web view page on top was opened with. */
const shown = () => decodeURIComponent(stack.getCurrentPage()?.query.linkUrl ?? '')
const titles = () => p.toasts.map((t) => t.title)

/** Opens the partner link page over the home page and lets it do its work. */
async function run(query: Record<string, string>) {
  const search = Object.entries(query)
    .map(([key, value]) => `${key}=${value}`)
    .join('&')
  await stack.navigateTo(`/pages/open-third-url/index?${search}`)
  await openThirdUrl(stack.getCurrentPage()!.query).catch(() => undefined)
  await stack.settled()
}

beforeEach(async () => {
  p = createTestingPlatform()
  setPlatform(p)
  setKeyPrefix('')
  answers = {
    [USER_INFO]: () => ({ userId: 'u-member', userMobile: '13800000001', userName: '张晓明' }),
    [FORMATTER]: (req) =>
      `${(req.data as { redirectUrl: string }).redirectUrl}&authorizationCode=c1`,
  }
  p.httpHandler = (req) => {
    const answer = answers[pathOf(req)]
    if (!answer) return undefined
    const data = answer(req)
    const envelope = data !== null && typeof data === 'object' && 'code' in data
    return { data: envelope ? data : { code: 0, msg: '', data } }
  }
  setPageRegistry(
    ['pages/index/index', 'pages/open-third-url/index', 'pages/components/webView'].map(page),
  )
  stack.resetStack()
  await stack.reLaunch('/pages/index/index')
})

afterEach(() => {
  stack.resetStack()
  vi.useRealTimers()
})

describe('the signed partner link', () => {
  const user = { userMobile: '13800000001', userId: 'u-member' }

  it('carries the five fields in order, unencoded, dated one hour back and signed', () => {
    const now = 1767225600999
    const link = quenbyLink(user, now)
    expect(link.startsWith(`${QUENBY_SITE_ADDRESS}?appID=`)).toBe(true)
    const query = link.slice(QUENBY_SITE_ADDRESS.length + 1)
    const fields = query.split('&').map((pair) => pair.split('='))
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
    expect(verifyQuenbyQuery(loadGatewayConfig('test'), query, now)).toEqual({
      ok: true,
      userName: '13800000001',
      userId: 'u-member',
    })
  })

  it('differs only in time and sign one second later', () => {
    const fieldsOf = (link: string) => Object.fromEntries(new URL(link).searchParams)
    const first = fieldsOf(quenbyLink(user, 1767225600000))
    const later = fieldsOf(quenbyLink(user, 1767225601000))
    expect(Number(later.time) - Number(first.time)).toBe(1)
    expect(later.sign).not.toBe(first.sign)
    expect({ ...later, time: '', sign: '' }).toEqual({ ...first, time: '', sign: '' })
  })

  it("is built from the user's profile and replaces the page with the web view", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1767225600000)
    await run({ appName: 'quenby' })
    expect(calls(USER_INFO)).toHaveLength(1)
    expect(routes()).toEqual(['pages/index/index', 'pages/components/webView'])
    expect(shown() === quenbyLink(user, 1767225600000)).toBe(true)
  })
})

describe('"third"', () => {
  it.each([
    ['without an address', {}],
    [
      'with an address that is no web address',
      { activityUrl: encodeURIComponent('ftp://x.test/a') },
    ],
    ['with an address not encoded as a whole', { activityUrl: 'javascript:alert(1)//http://x' }],
  ])('shows "链接不存在!" and stays %s', async (_, query) => {
    token.set('t-1')
    await run({ appName: 'third', ...query })
    expect(titles()).toEqual(['链接不存在!'])
    expect(routes()).toEqual(['pages/index/index', 'pages/open-third-url/index'])
  })

  it('opens the address itself for a visitor', async () => {
    await run({ appName: 'third', activityUrl: encodeURIComponent(PARTNER) })
    expect(calls(FORMATTER)).toHaveLength(0)
    expect(routes()).toEqual(['pages/index/index', 'pages/components/webView'])
    expect(shown()).toBe(PARTNER)
  })

  it("opens the address with the user's code when logged in", async () => {
    token.set('t-1')
    await run({ appName: 'third', activityUrl: encodeURIComponent(PARTNER) })
    expect(calls(FORMATTER).map((req) => req.data)).toEqual([{ redirectUrl: PARTNER }])
    expect(routes()).toEqual(['pages/index/index', 'pages/components/webView'])
    expect(shown()).toBe(`${PARTNER}&authorizationCode=c1`)
  })

  it.each([
    ['gives no address', (): unknown => ''],
    ['refuses', (): unknown => ({ code: 1, msg: '应用未授权', data: null })],
  ])('stays when the formatter %s', async (_, answer) => {
    token.set('t-1')
    answers[FORMATTER] = answer
    await run({ appName: 'third', activityUrl: encodeURIComponent(PARTNER) })
    expect(routes()).toEqual(['pages/index/index', 'pages/open-third-url/index'])
    expect(titles()).not.toContain('链接不存在!')
  })
})

describe('systems known to the gateway', () => {
  it("opens the gateway's address for the name, replacing the page", async () => {
    token.set('t-1')
    answers[OTHER_SYSTEM] = () => 'https://tavro.test/mobiles_new/app/index.html#/home'
    await run({ appName: encodeURIComponent('法律援助') })
    expect(calls(OTHER_SYSTEM).map((req) => req.data)).toEqual([
      expect.objectContaining({ type: '法律援助', token: 't-1' }),
    ])
    expect(routes()).toEqual(['pages/index/index', 'pages/components/webView'])
    expect(shown()).toBe('https://tavro.test/mobiles_new/app/index.html#/home')
  })

  it.each([
    ['an unknown system', { appName: 'nobody' }, (): unknown => ''],
    ['no name', { appName: '' }, (): unknown => 'https://x.test/'],
    ['no query at all', {}, (): unknown => 'https://x.test/'],
  ])('shows "应用不存在!" and stays for %s', async (_, query, answer) => {
    answers[OTHER_SYSTEM] = answer
    await run(query)
    expect(titles()).toEqual(['应用不存在!'])
    expect(routes()).toEqual(['pages/index/index', 'pages/open-third-url/index'])
  })
})
