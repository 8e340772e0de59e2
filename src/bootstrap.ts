/**
 * Start-up. Each step is one function, called in order; nothing reads storage or the system
 * information before the platform is ready, and the first page opens only after the app has
 * been mounted and its launch event has run.
 */
import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import App from './App.vue'
import { appDefinition } from './app-definition'
import initSession from '@/storage/session'
import { useStore } from '@/store'
import { getApp, launchApp, registerPageFeedback } from '@/shell/app'
import { setPageRegistry } from '@/shell/pages'
import { pages } from '@/pages/registry'
import PageLoading from '@/components/feedback/PageLoading.vue'
import { toast } from '@/shell/feedback'
import { responseInterceptor } from '@/composables/response-interceptor'
import { setResponseInterceptor } from '@/network/request'
import { installGlobalMixin } from '@/composables/page-mixin'
import { choosePlatform, platform } from '@/platform'
import { applyStoredElderMode, offerElderMode } from '@/shell/elder-mode'

/** Step 1: the behaviours every page and component has. */
function installGlobalBehaviours(app: VueApp): void {
  installGlobalMixin(app)
  app.config.globalProperties.toast = toast
}

/** Step 2: the components every page can use, and the two every page carries (their code
 * fetched when a page first asks for one). */
function registerGlobalComponents(app: VueApp): void {
  app.component('PageLoading', PageLoading)
  registerPageFeedback({
    modal: () => import('@/components/feedback/CusModal.vue'),
    toast: () => import('@/components/feedback/CusToast.vue'),
  })
}

/**
 * Step 3: the platform the app runs on (the native one inside the native shell), then the stored
 * data and the system information, loaded from the device once.
 */
async function waitForPlatform(): Promise<void> {
  await choosePlatform()
  await platform().ready()
  // The elders' mode is on the document before anything draws.
  applyStoredElderMode()
}

/** Step 4: the tenant of the run and its session. */
function initialiseSession(): void {
  initSession()
}

/** Step 5: the app-wide store; its current city is read now. */
function createAppStore(app: VueApp) {
  const pinia = createPinia()
  app.use(pinia)
  return useStore(pinia)
}

/** Step 6: the app object, whose insets the launch event fills in. */
function createAppObject() {
  const app = getApp()
  app.top = 0
  app.tbBottom = 0
  return app
}

/**
 * Step 7: the version comparison, which start-up does not wait for. It is a gateway request, so
 * it is sent only once the first-run consent has been given (at once where none is asked).
 */
function dispatchVersionCheck(store: ReturnType<typeof useStore>): void {
  void store.checkAppNewVersion().catch(() => undefined)
}

/**
 * Runs the start-up sequence and mounts the app into target; resolves once the app is mounted,
 * with the launch still running (`launched`).
 */
export async function start(
  target: string | Element = '#app',
): Promise<{ app: VueApp; launched: Promise<void> }> {
  setPageRegistry(pages)
  setResponseInterceptor(responseInterceptor)
  const app = createApp(App)
  installGlobalBehaviours(app)
  registerGlobalComponents(app)
  await waitForPlatform()
  initialiseSession()
  const store = createAppStore(app)
  createAppObject()
  // Step 8: the app on screen.
  app.mount(target)
  // Step 9: the consent where one is asked, then the version check and the elders' mode offer,
  // the launch event and the first page.
  const launched = launchApp(appDefinition, () => {
    dispatchVersionCheck(store)
    offerElderMode()
  })
  launched.catch(() => undefined)
  return { app, launched }
}
