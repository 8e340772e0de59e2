import { vi } from 'vitest'
/* eslint-disable vue/one-component-per-file -- small stand-in pages for tests */
/**
 * One app run for a component or page test: a fresh testing platform, store, storage and page
 * stack; a visitor or a logged-in member; the page feedback components and the app's response
 * interceptor installed; and the app's root mounted with the pages the test registers. HTTP goes wherever the test points the
 * platform (usually the in-process gateway of `./gateway`).
 */
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { setPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { registerPageFeedback } from '@/shell/app'
import { applyStoredElderMode } from '@/shell/elder-mode'
import { setPageRegistry } from '@/shell/pages'
import * as stack from '@/shell/stack'
import type { PageDefinition } from '@/shell/types'
import CusModal from '@/components/feedback/CusModal.vue'
import CusToast from '@/components/feedback/CusToast.vue'
import { responseInterceptor } from '@/composables/response-interceptor'
import { setOfflineNotice, setResponseInterceptor } from '@/network/request'
import { sessionStore, setKeyPrefix, tenantId, token } from '@/storage'
import type { InProcessGateway } from './gateway'

/** Who uses the app: nobody logged in, a session token, or a demo user of the gateway. */
export type Session = 'visitor' | { token: string } | { user: string }

export interface AppRunOptions {
  /** The tenant of the run (the gateway's test tenant when a gateway is given). */
  tenant?: string
  session?: Session
  /** The gateway that answers HTTP; without one, every request fails as unanswered. */
  gateway?: InProcessGateway
}

export interface AppRun {
  p: TestingPlatform
  tenant: string
  /** Mounts the app's root with these pages and opens `first` (the first page's path by default). */
  mountApp(pages: PageDefinition[], first?: string): Promise<VueWrapper<any>>
  /** Routes of the pages on the stack, bottom first. */
  routes(): string[]
  /** Titles of the toasts shown so far. */
  toasts(): string[]
}

const DEFAULT_TENANT = '7301'

/** A page definition whose component is `component` (or a placeholder naming the path). */
export function testPage(path: string, component?: Component, title = path): PageDefinition {
  const shown =
    component ??
    defineComponent({ name: 'StandIn', render: () => h('p', { class: 'stand-in' }, path) })
  return { path, title, load: async () => ({ default: shown }) }
}

/** A page that draws `component` with `props`, for testing a widget inside a real page. */
export function hostPage(path: string, component: Component, props: Record<string, unknown> = {}) {
  return testPage(path, defineComponent({ name: 'HostPage', render: () => h(component, props) }))
}

/** Waits for pending answers, navigations and renders. */
export async function settle(): Promise<void> {
  await flushPromises()
  await stack.settled()
  // Code fetched on use (module styles, dialogs) draws and reads once its import has arrived,
  // which may fetch more: wait until no import is on its way.
  for (let round = 0; round < 3; round++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

let mounted: VueWrapper<any> | undefined

/** Starts a fresh run; call it in `beforeEach` (or at the start of a test). */
export function startApp(options: AppRunOptions = {}): AppRun {
  mounted?.unmount()
  mounted = undefined
  const p = createTestingPlatform()
  setPlatform(p)
  options.gateway?.install(p)
  setActivePinia(createPinia())
  const tenant = options.tenant ?? options.gateway?.config.tenantId ?? DEFAULT_TENANT
  sessionStore.clear()
  setKeyPrefix(tenant)
  tenantId.set(tenant)
  const session = options.session ?? 'visitor'
  if (session !== 'visitor') {
    if ('token' in session) token.set(session.token)
    else if (options.gateway) token.set(options.gateway.login(session.user, tenant))
    else throw new Error('a demo user needs the gateway: pass `gateway`')
  }
  registerPageFeedback({
    modal: () => Promise.resolve(CusModal),
    toast: () => Promise.resolve(CusToast),
  })
  // As start-up does: the app reacts to expired sessions in every answer.
  setResponseInterceptor(responseInterceptor)
  setOfflineNotice(false)
  // As start-up does: the elders' mode as the (empty) device has it.
  applyStoredElderMode()
  stack.resetStack()

  return {
    p,
    tenant,
    async mountApp(pages, first = pages[0]?.path) {
      setPageRegistry(pages)
      mounted?.unmount()
      stack.resetStack()
      mounted = mount(App, { attachTo: document.body })
      if (first) await stack.reLaunch(`/${first.replace(/^\/+/, '')}`)
      await settle()
      return mounted
    },
    routes: () => stack.getCurrentPages().map((page) => page.route),
    toasts: () => p.toasts.map((toast) => toast.title),
  }
}
