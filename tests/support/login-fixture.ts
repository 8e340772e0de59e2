/**
 * Test fixture of the login pages: an in-memory platform whose gateway answers per path, the
 * real login pages registered beside small stand-in pages, and a fresh store and stack.
 */
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import type { HttpRequest } from '@/platform'
import { createTestingPlatform, httpFailure, type TestingPlatform } from '@/platform/testing'
import { setKeyPrefix, tenantId } from '@/storage'
import { setPageRegistry } from '@/shell/pages'
import { pages } from '@/pages/registry'
import * as stack from '@/shell/stack'
import type { PageDefinition } from '@/shell/types'

export const USER_INFO = '/gateway/mobile-center/mobile/user/info'
export const LOGIN_INFO = `${USER_INFO}/login-info`
export const UPDATE_LOGIN = `${USER_INFO}/updateAccountLoginInfo`
export const SSO = '/gateway/sso-center/user/center/sso/api/user/login'
export const SEND_CODE = '/gateway/mobile-center/api/msg/send/code'

/** A refusal envelope, for an answer function to return. */
export function refused(msg: string) {
  return { envelope: { code: 1, msg, data: null } }
}

type Answer = (req: HttpRequest) => unknown

export interface LoginFixture {
  p: TestingPlatform
  /**
   * What the gateway answers per path: the data of a code-0 envelope, or `refused(...)`; a path
   * without an answer fails as if no server had been reached.
   */
  answers: Record<string, Answer>
  calls: (path: string) => HttpRequest[]
  routes: () => string[]
  titles: () => string[]
}

const blank = (name: string) =>
  defineComponent({ name, render: () => h('div', { class: 'stand-in' }, name) })

function standIn(path: string): PageDefinition {
  return { path, title: path, load: async () => ({ default: blank(path) }) }
}

const LOGIN_PAGES = [
  'pages/login/index',
  'pages/login/components/agreement',
  'pages/login/components/select-tenant',
]

/** Installs the fixture: a tenant is stored unless `withTenant` is false. */
export function setUpLogin(withTenant = true): LoginFixture {
  const p = createTestingPlatform()
  setPlatform(p)
  setKeyPrefix('')
  setActivePinia(createPinia())
  if (withTenant) tenantId.set('7001')
  const answers: Record<string, Answer> = {
    [LOGIN_INFO]: () => ({
      loginType: '12',
      tenantNoLogin: '1',
      loginLogoUrl: 'https://portal.test/logo.svg',
      wechatAppKey: '',
      privacyAgreement: '<p>协议</p>',
    }),
    [UPDATE_LOGIN]: () => true,
  }
  p.httpHandler = async (req) => {
    const answer = answers[new URL(req.url).pathname]
    if (!answer) return httpFailure('network', 'request: no answer in test')
    const value = (await answer(req)) as { envelope?: unknown } | undefined
    if (value && typeof value === 'object' && 'envelope' in value) return { data: value.envelope }
    return { data: { code: 0, msg: '', data: value } }
  }
  const real = pages.filter((page) => LOGIN_PAGES.includes(page.path))
  setPageRegistry([
    ...['pages/index/index', 'pages/my/index', 'pages/notice/list', 'pages/error/404'].map(standIn),
    standIn('pages/components/webView'),
    standIn('pages/login/register'),
    standIn('pages/login/forget'),
    ...real,
  ])
  stack.resetStack()
  return {
    p,
    answers,
    calls: (path) => p.requests.filter((req) => new URL(req.url).pathname === path),
    routes: () => stack.getCurrentPages().map((page) => page.route),
    titles: () => p.toasts.map((toast) => toast.title),
  }
}

/** Waits for pending answers and navigations. */
export async function settle(): Promise<void> {
  await flushPromises()
  await stack.settled()
  await flushPromises()
}
