import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import type { HttpRequest } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { setPageRegistry } from '@/shell/pages'
import * as stack from '@/shell/stack'
import type { StackEntry } from '@/shell/stack'
import { setKeyPrefix, tenantId, token } from '@/storage'
import { BASE_API, TAVRO_SERVER } from '@/config/settings'
import { fixturePages } from '../../tests/fixture-pages'
import { isLoginRequired } from './open-link'
import { openThirdLinkBeforeCheckAuth, openThirdLinkWithAuthCode } from './open-link-auth'

const FORMAT = '/gateway/app-center/manage/tenant-app/redirect_url/format'
const CHECK_APP = '/gateway/app-center/tenant/app/checkAppAuth'
const NO_ACCESS = '您暂无该应用的相关访问权限，请联系管理员处理'

let p: TestingPlatform
let modal: { contents: string[]; opens: number }

function envelope(data: unknown) {
  return { data: { code: 0, msg: '', data } }
}

const paths = () => p.requests.map((req) => req.url.slice(BASE_API.length))

async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => expect.fail('expected a refusal'),
    (error: unknown) => error,
  )
}

beforeEach(async () => {
  p = createTestingPlatform()
  setPlatform(p)
  setPageRegistry(fixturePages)
  stack.resetStack()
  setKeyPrefix('1234567')
  tenantId.set('1234567')
  token.set('tok-1')
  await stack.reLaunch('/pages/index/index')
  await stack.settled()
  // A recording stand-in for the page's modal, which no mounted view provides here.
  modal = { contents: [], opens: 0 }
  stack.setPageHandle(stack.getCurrentPage() as StackEntry, 'cusModal', {
    setConfig: (config: { content?: string }) => modal.contents.push(config.content ?? ''),
    open: () => modal.opens++,
    close: () => undefined,
  })
})

describe('openThirdLinkWithAuthCode', () => {
  it('gives the formatted address, with a Tavro code moved before the fragment', async () => {
    const sent: HttpRequest[] = []
    p.httpHandler = (req) => {
      sent.push(req)
      return envelope(`${TAVRO_SERVER}/index.html?pageName=A#/a?authorizationCode=K1&x=2`)
    }
    await expect(
      openThirdLinkWithAuthCode(`${TAVRO_SERVER}/index.html?pageName=A#/a`),
    ).resolves.toBe(`${TAVRO_SERVER}/index.html?pageName=A&authorizationCode=K1#/a`)
    expect(sent.map((req) => [req.method, req.url.slice(BASE_API.length), req.data])).toEqual([
      ['POST', FORMAT, { redirectUrl: `${TAVRO_SERVER}/index.html?pageName=A#/a` }],
    ])
  })

  it('refuses a visitor with the login prompt and asks the gateway nothing', async () => {
    token.set('')
    const error = await failure(openThirdLinkWithAuthCode('https://partner.example/x'))
    expect(isLoginRequired(error)).toBe(true)
    expect(p.requests).toEqual([])
    expect(modal).toEqual({ contents: ['您尚未登录, 请前往登录!'], opens: 1 })
  })
})

describe('openThirdLinkBeforeCheckAuth', () => {
  it.each([
    ['allowed: runs the action with the answer', true, [true], []],
    ['refused: shows the refusal once and runs nothing', false, [], [NO_ACCESS]],
  ])('%s', async (_name, allowed, actionCalls, toasts) => {
    p.httpHandler = () => envelope(allowed)
    const action = vi.fn()
    await expect(openThirdLinkBeforeCheckAuth('app-7', action)).resolves.toBe(allowed)
    expect(action.mock.calls.map(([answer]) => answer)).toEqual(actionCalls)
    expect(p.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })))
    expect(p.requests).toHaveLength(1)
    expect(p.requests[0].url.startsWith(`${BASE_API}${CHECK_APP}`)).toBe(true)
    expect(p.requests[0].data).toMatchObject({ appId: 'app-7' })
  })

  it('checks for a visitor too unless a login is required', async () => {
    token.set('')
    p.httpHandler = () => envelope(true)
    await expect(openThirdLinkBeforeCheckAuth('app-7')).resolves.toBe(true)
    expect(paths()).toHaveLength(1)
    expect(modal.opens).toBe(0)
  })

  it('with a login required, shows a visitor the login prompt and checks nothing', async () => {
    token.set('')
    const action = vi.fn()
    const error = await failure(openThirdLinkBeforeCheckAuth('app-7', action, true))
    expect(isLoginRequired(error)).toBe(true)
    expect(action).not.toHaveBeenCalled()
    expect(p.requests).toEqual([])
    expect(p.toasts).toEqual([])
    expect(modal.opens).toBe(1)
  })
})
