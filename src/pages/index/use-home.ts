/**
 * The home page's logic: the load steps and the content reads, pull-down refresh and the
 * notice widgets, composed with the head of the page (`use-home-header`), its modules
 * (`use-home-modules`) and scanning (`use-home-scan`). The page file draws and wires;
 * everything here runs without the DOM.
 */
import { computed, getCurrentScope, nextTick, onScopeDispose, reactive, ref } from 'vue'
import { iconAdress } from '@/config/icon-address'
import { isObject, isUrl } from '@/common'
import { safeDecode, textOrNumber } from '@/common/values'
import { forgetLoginAnswer, readLoginAnswer, tenantId, token } from '@/storage'
import { httpGetHomeNavigations } from '@/services/home'
import { getLoginInfo } from '@/services/tenant'
import { getAccountType } from '@/services/user'
import { stopPullDownRefresh } from '@/shell/lifecycle'
import { prefetchPages } from '@/shell/pages'
import { reLaunch } from '@/shell/stack'
import { navigationTo } from '@/composables/router'
import { linkToBefore } from '@/composables/page-mixin'
import { useOpenAppOnTap } from '@/composables/open-app-on-tap'
import { firstPagesIn } from '@/components/modular/styles/sub-modulars'
import { listOf, quiet } from './home-values'
import { useHomeHeader } from './use-home-header'
import { useHomeModules } from './use-home-modules'
import { lazyScanning } from './lazy-scanning'

/**
 * What the home page shows before the login information answers, and when the answer has no
 * `homepageSetting` (or one that is neither text nor a number): "0", the full home page with
 * the carousel, the navigation widget and the module list. Any other value hides those three.
 */
export const DEFAULT_HOMEPAGE_SETTING = '0'

/** The tenant's home page setting from its login information; see `DEFAULT_HOMEPAGE_SETTING`. */
export function homepageSettingOf(info: unknown): string {
  const value = isObject(info) ? info.homepageSetting : undefined
  return typeof value === 'string' || typeof value === 'number'
    ? textOrNumber(value)
    : DEFAULT_HOMEPAGE_SETTING
}

/** The pages a member most often opens from home: the bottom bar's, the notices and messages. */
export const NEXT_PAGES = [
  'pages/my/index',
  'pages/app-services/index',
  'pages/notice/list',
  'pages/my/message/index',
]
/**
 * How long after the content reads have answered their code is fetched: the modules' own data
 * pages and the content's pictures go first.
 */
export const NEXT_PAGES_AFTER_MS = 5000

/** A widget that loads when told to (the notice bar and the notice popup). */
export interface Initialisable {
  init?: () => unknown
}

export interface UseHomeOptions {
  /** The widgets to load after the content reads when a user is logged in. */
  noticeWidgets?: () => Array<Initialisable | null | undefined>
}

/** The home page's state and operations. */
export function useHome(options: UseHomeOptions = {}) {
  let nextPages: ReturnType<typeof setTimeout> | undefined
  let left = false
  if (getCurrentScope()) {
    onScopeDispose(() => {
      left = true
      clearTimeout(nextPages)
    })
  }
  // One service opening for the page: banners, belts and scanned services share its limiter.
  const openApp = useOpenAppOnTap()
  const { readBanners, readConfig, ...head } = useHomeHeader(openApp)
  // The modules are drawn for the full home page only (`showContent`).
  const { readModules, ...modules } = useHomeModules(() => showContent.value)
  // Scanning's code is fetched with the first scan (or scanned text).
  const scanning = lazyScanning(() =>
    import('./use-home-scan').then(({ useHomeScan }) => useHomeScan(openApp)),
  )

  const isLoading = ref(false)
  /**
   * Whether the content is in: the content reads have answered and the modules' first data
   * pages with them. Until then the popups over the page (which would cover it anyway) and the
   * pictures off its first screen wait.
   */
  const contentIn = ref(false)
  const pageLoading = ref(false)
  const app = ref({ name: '', logoUrl: '', intergalNum: 0 })
  const navigationList = ref<Record<string, unknown>[]>([])
  const homepageSetting = ref(DEFAULT_HOMEPAGE_SETTING)
  const hasLogin = ref(false)
  const tenantInfo = ref<Record<string, unknown>>({})

  const showContent = computed(() => homepageSetting.value === '0')

  /**
   * The first answers the page still waits for. While one is awaited the page holds the box of
   * what it brings, so that its arrival does not push down what is drawn below it.
   */
  const awaiting = reactive({ banners: true, navigation: true, config: true, modules: true })

  /** Banners, modules and navigation; the module list is emptied at once. */
  function readContent(refresh: boolean): Promise<void>[] {
    return [
      readBanners(refresh),
      readModules(refresh),
      httpGetHomeNavigations(refresh).then((list: unknown) => {
        navigationList.value = listOf(list)
      }),
    ]
  }

  /** The six reads, all at once; each writes only its own fields when it answers. */
  function loadContent(): void {
    getLoginInfo()
      .then((detail: Record<string, unknown> | null) => {
        app.value = {
          ...app.value,
          logoUrl: textOrNumber(detail?.logoUrl),
          name: textOrNumber(detail?.displayName),
        }
      })
      .catch(quiet)
    getAccountType()
      .then((info: Record<string, unknown> | null) => {
        homepageSetting.value = homepageSettingOf(info)
        // Only app pages open from here, so a web address leads nowhere.
        if (isUrl(info?.loadUrl) && textOrNumber(info?.jumpInfoStatus) === '0') {
          navigationTo(info.loadUrl)
        }
      })
      .catch(quiet)
    const [banners, modulars, navigation] = readContent(false)
    const parts = { banners, modules: modulars, navigation }
    for (const [part, read] of Object.entries(parts) as [keyof typeof awaiting, Promise<void>][]) {
      read.catch(quiet).finally(() => (awaiting[part] = false))
    }
    // Once the content is in, with the modules' first data pages, the popups are drawn (and
    // their code fetched); later the pages a member opens next from here get their code.
    void Promise.allSettled([banners, modulars, navigation])
      .then(() => firstPagesIn())
      .then(() => {
        if (left) return
        contentIn.value = true
        nextPages = setTimeout(() => prefetchPages(NEXT_PAGES), NEXT_PAGES_AFTER_MS)
      })
    pageLoading.value = true
    readConfig()
      .catch(quiet)
      .finally(() => {
        pageLoading.value = false
        awaiting.config = false
      })
  }

  function loadNoticeWidgets(): void {
    void nextTick(() => {
      for (const widget of options.noticeWidgets?.() ?? []) {
        if (typeof widget?.init !== 'function') continue
        Promise.resolve()
          .then(() => widget.init?.())
          .catch(quiet)
      }
    })
  }

  /** The load step with the entry query (raw values). */
  function load(query: Record<string, string> = {}): void {
    if (query.tenantId) {
      tenantId.set(safeDecode(query.tenantId))
      forgetLoginAnswer()
      token.remove()
    }
    const stored = readLoginAnswer()
    if (isObject(stored)) tenantInfo.value = stored
    if (safeDecode(query.url).includes('/pages/login/register')) {
      navigationTo('/pages/login/register')
      return
    }
    if (!token.get() && !tenantId.get()) {
      void reLaunch('/pages/login/index').catch(quiet)
    } else {
      isLoading.value = true
      loadContent()
      linkToBefore(safeDecode(query.sharePath))
      if (token.get()) loadNoticeWidgets()
    }
    hasLogin.value = Boolean(token.get())
  }

  /** Banners, modules and navigation anew; the first read to end stops the indicator. */
  function onPullDownRefresh(): void {
    let stopped = false
    const stop = () => {
      if (stopped) return
      stopped = true
      stopPullDownRefresh()
    }
    for (const read of readContent(true)) read.catch(quiet).finally(stop)
  }

  return {
    ...head,
    ...modules,
    ...scanning,
    isLoading,
    contentIn,
    pageLoading,
    app,
    navigationList,
    homepageSetting,
    hasLogin,
    tenantInfo,
    iconAdress,
    showContent,
    awaiting,
    load,
    onPullDownRefresh,
  }
}
