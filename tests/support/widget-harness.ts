/**
 * Test support for the home widgets: an app with the widget on its home page, the pages the
 * widgets open, and a gateway (and news feed) that answers from a table of paths.
 */
import { h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { setPlatform } from '@/platform'
import type { HttpRequest } from '@/platform'
import {
  createTestingPlatform,
  type FakeHttpAnswer,
  type TestingPlatform,
} from '@/platform/testing'
import { registerPageFeedback } from '@/shell/app'
import { setPageRegistry } from '@/shell/pages'
import * as stack from '@/shell/stack'
import type { PageDefinition } from '@/shell/types'
import { CusModal, CusToast } from '@/components/feedback'
import { sessionStore, setKeyPrefix, tenantId, token } from '@/storage'
import { BASE_API } from '@/config/settings'

export const TENANT = '7301'
export const SESSION = 'tok-widgets-5'
export const LOGIN_PROMPT = '您尚未登录, 请前往登录!'
export const WEB_VIEW = 'pages/components/webView'

/** What a path answers: the envelope's data, or a whole answer (`{ answer }`) to send as is. */
export type Reply = unknown | { answer: FakeHttpAnswer }
export type Route = (req: HttpRequest) => Reply

function blankPage(path: string): PageDefinition {
  return {
    path,
    title: path,
    load: async () => ({ default: () => h('div', path) }),
  }
}

const OTHER_PAGES = [
  WEB_VIEW,
  'pages/login/index',
  'pages/notice/detail',
  'pages/notice/list',
  'pages/my/index',
  'pages/app-services/index',
  'pages/my-office/index',
  'pages/search/index',
]

/** A successful envelope. */
export function ok(data: unknown): { answer: FakeHttpAnswer } {
  return { answer: { data: { code: 0, msg: '', data } } }
}

/** A failing envelope. */
export function refused(msg = '系统繁忙'): { answer: FakeHttpAnswer } {
  return { answer: { data: { code: 500, msg, data: null } } }
}

function isWhole(reply: Reply): reply is { answer: FakeHttpAnswer } {
  return reply !== null && typeof reply === 'object' && 'answer' in reply
}

export interface Harness {
  p: TestingPlatform
  /** Answers by path; a gateway path (under BASE_API) or a full address, without the query. */
  routes: Record<string, Route>
  /** Requests made so far to one path. */
  calls(path: string): HttpRequest[]
  /** Mounts the app (again) with `widget` on its home page; gives the widget. */
  open(widget: Component, props?: Record<string, unknown>): Promise<VueWrapper<any>>
  /** Pages opened over the home page: web views by their address, others by their path. */
  opened(): string[]
  settle(): Promise<void>
}

function pathOf(url: string): string {
  const head = url.split('?')[0]
  return head.startsWith(BASE_API) ? head.slice(BASE_API.length) : head
}

/** A fresh app run: testing platform, store, tenant, a visitor unless `loggedIn`. */
export function startHarness(loggedIn = false): Harness {
  const p = createTestingPlatform()
  setPlatform(p)
  setActivePinia(createPinia())
  sessionStore.clear()
  setKeyPrefix(TENANT)
  tenantId.set(TENANT)
  if (loggedIn) token.set(SESSION)
  const routes: Record<string, Route> = {}
  p.httpHandler = (req) => {
    const route = routes[pathOf(req.url)]
    if (!route) return undefined
    const reply = route(req)
    return isWhole(reply) ? reply.answer : ok(reply).answer
  }
  registerPageFeedback({ modal: CusModal, toast: CusToast })
  stack.resetStack()

  let app: VueWrapper<any> | undefined

  async function settle(): Promise<void> {
    await flushPromises()
    await stack.settled()
    await flushPromises()
  }

  return {
    p,
    routes,
    calls: (path) => p.requests.filter((req) => pathOf(req.url) === path),
    async open(widget, props = {}) {
      const host = () => h(widget, props)
      setPageRegistry([
        { path: 'pages/index/index', title: '首页', load: async () => ({ default: host }) },
        ...OTHER_PAGES.map(blankPage),
      ])
      // One app at a time: a second mount would draw the same page stack twice.
      app?.unmount()
      stack.resetStack()
      app = mount(App, { attachTo: document.body })
      await stack.reLaunch('/pages/index/index')
      await settle()
      return app.findComponent(widget) as VueWrapper<any>
    },
    opened: () =>
      stack
        .getCurrentPages()
        .slice(1)
        .map((page) =>
          page.route === WEB_VIEW ? `web ${decodeURIComponent(page.query.linkUrl)}` : page.fullPath,
        ),
    settle,
  }
}

/** Whether the login prompt is on screen. */
export function loginPromptShown(): boolean {
  return (document.body.textContent ?? '').includes(LOGIN_PROMPT)
}
