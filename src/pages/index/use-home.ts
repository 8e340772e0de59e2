/**
 * The home page's logic: the load steps and the content reads, pull-down refresh, the header
 * and banner rules, the top bar, scanning and the reach-bottom signal. The page file draws and
 * wires; everything here runs without the DOM.
 */
import { computed, nextTick, ref } from 'vue'
import { platform } from '@/platform'
import { IMAGE_HOST, TAVRO_SERVER } from '@/config/settings'
import { decode, isObject, isUrl, throttle } from '@/common'
import { jsonParse, tenantId, token } from '@/storage'
import {
  getAccountType,
  getLoginInfo,
  httpCctivityCheckIn,
  httpClubActSignInByScanCode,
  httpGetHomeBanners,
  httpGetHomeData,
  httpGetHomeModulars,
  httpGetHomeNavigations,
  scanTavroQrCode,
} from '@/services'
import { useStore } from '@/store'
import { $emit } from '@/shell/events'
import { stopPullDownRefresh } from '@/shell/lifecycle'
import { reLaunch } from '@/shell/stack'
import { toast } from '@/shell/feedback'
import { authorizeTourist } from '@/composables/session'
import { navigationTo } from '@/composables/router'
import { checkCameraPermission } from '@/composables/permission-prompts'
import { acquisition } from '@/services/umeng'
import { linkToBefore } from '@/composables/page-mixin'
import { useOpenApp } from '@/composables/open-app'

/** The app-wide event of the home page reaching its bottom (the waterfall style pages on it). */
export const MODULAR_LOAD_DATA_LIST = 'MODULAR_LOAD_DATA_LIST'
/** The plain storage key of the last login answer. */
export const TENANT_INFO_KEY = 'tenantInfo'
export const NO_BANNER_ACCESS = '您暂无相关访问权限，请联系管理员处理'
export const INVALID_CODE = '无效二维码'
const TAP_WAIT = 2000
const APP_ID_LENGTH = 19

export interface Banner {
  id?: string
  bannerImg?: string
  bannerTitle?: string
  bannerUrl?: string
  /** "0" and "1" open for a logged-in user; anything else is refused. */
  range?: string | number
  isMember?: number | string
}

export interface HomePageConfig {
  topColor?: string
  /** 1 paints the header with `topColor`. */
  setTopBackgroundColor?: number | string
  beltImg?: string
  beltUrl?: string
  beltImgTwo?: string
  beltUrlTwo?: string
  isMember?: number | string
  [field: string]: unknown
}

/** Named images of the image host that other pages draw (points, coming soon). */
// prettier-ignore
const ICON_FILES = [
  'pointIcon', 'plusIcon', 'downIcon', 'upIcon', 'msgIcon', 'scanIcon', 'pinkBg', 'greenBg',
  'moreIcon', 'tygHgyq', 'bcHgyq', 'giftHgyq', 'beltHgyq', 'gdIcon', 'wordIcon', 'gyRecord',
  'gyXuZhi', 'siginToastBg', 'comeBg',
] as const
export const iconAdress = Object.fromEntries(
  ICON_FILES.map((name) => [
    name,
    `${IMAGE_HOST}/upload/app/${name}.${name === 'beltHgyq' ? 'gif' : 'png'}`,
  ]),
) as Record<(typeof ICON_FILES)[number], string>

/** How the header is painted. */
export interface HeaderLook {
  /** The header and its block take `color`. */
  colorMode: boolean
  color: string
  /** The default header picture is drawn. */
  showImage: boolean
  /** The shorter header of a build newer than the published one (165 instead of 394). */
  reduced: boolean
}

/** Colour mode needs a colour and `setTopBackgroundColor` 1; anything else is image mode. */
export function headerLook(config: HomePageConfig, isNewAppVersion: boolean): HeaderLook {
  const color = typeof config.topColor === 'string' ? config.topColor : ''
  const colorMode = color !== '' && Number(config.setTopBackgroundColor) === 1
  return {
    colorMode,
    color: colorMode ? color : '',
    showImage: !colorMode && !isNewAppVersion,
    reduced: isNewAppVersion,
  }
}

/** The name-value pairs after the first "?" of an address, raw; a fragment stays on its value. */
export function getQuery(url: string): Record<string, string> {
  const at = url.indexOf('?')
  const query: Record<string, string> = {}
  if (at < 0) return query
  for (const pair of url.slice(at + 1).split('&')) {
    const equals = pair.indexOf('=')
    const name = equals < 0 ? pair : pair.slice(0, equals)
    if (name) query[name] = equals < 0 ? '' : pair.slice(equals + 1)
  }
  return query
}

/** What a scanned text asks for. */
export type ScanAction =
  | { kind: 'service'; thirdUrl: string }
  | { kind: 'tavro'; record: Record<string, unknown> }
  | { kind: 'member-code'; thirdUrl: string }
  | { kind: 'activity' | 'hobby' | 'link'; payload: string }
  | { kind: 'invalid' }

function text(value: unknown): string {
  if (typeof value === 'string') return value
  return value === undefined || value === null ? '' : String(value)
}

/** An address, a partner code as JSON, or "PREFIX:payload[:ignored]"; the first match wins. */
export function readScanText(scanned: string): ScanAction {
  if (isUrl(scanned as unknown)) return { kind: 'service', thirdUrl: scanned }
  const record = jsonParse(scanned, {})
  if (isObject(record)) {
    if (text(record.service_id) !== '') return { kind: 'tavro', record }
    if (record.code_type === 'member_code') {
      // A code whose data is a record travels as its JSON text, not as "[object Object]".
      const data = isObject(record.data) ? JSON.stringify(record.data) : text(record.data)
      const thirdUrl = `${TAVRO_SERVER}/index.html?pageName=ScanCheckServicePage&data=${encodeURIComponent(data)}#/scan-check-service`
      return { kind: 'member-code', thirdUrl }
    }
  }
  const [prefix, payload = ''] = scanned.split(':')
  if (prefix === 'ACTIVITY') return { kind: 'activity', payload }
  if (prefix === 'HOBBY') return { kind: 'hobby', payload }
  if (prefix === 'LINK') return { kind: 'link', payload }
  return { kind: 'invalid' }
}

function decodeQueryValue(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

const quiet = () => undefined

/** The check-in answers are read for their message only. */
function messageOfEnvelope(body: unknown): unknown {
  return isObject(body) ? { ...body, data: body.msg } : body
}

function showMessage(message: unknown): void {
  if (typeof message === 'string' && message) toast(message)
}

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
  const store = useStore()
  const openApp = useOpenApp()

  const stickyAppHeader = ref(false)
  const currentSwiperIndex = ref(0)
  const isLoading = ref(false)
  const pageLoading = ref(false)
  const app = ref({ name: '', logoUrl: '', intergalNum: 0 })
  const banner = ref<Banner[]>([])
  const navigationList = ref<Record<string, unknown>[]>([])
  const homePageConfig = ref<HomePageConfig>({})
  const modularList = ref<Record<string, unknown>[]>([])
  const homepageSetting = ref('0')
  const hasLogin = ref(false)
  const tenantInfo = ref<Record<string, unknown>>({})

  const header = computed(() => headerLook(homePageConfig.value, store.isNewAppVersion))
  const showContent = computed(() => homepageSetting.value === '0')
  const beltOne = computed(() => {
    const { beltImg, beltUrl } = homePageConfig.value
    return beltUrl ? { img: text(beltImg), url: beltUrl } : null
  })
  const beltTwo = computed(() => {
    const { beltImgTwo, beltUrlTwo } = homePageConfig.value
    return beltUrlTwo ? { img: text(beltImgTwo), url: beltUrlTwo } : null
  })

  function openBanner(item: Banner): Promise<void> | undefined {
    const bannerUrl = text(item.bannerUrl)
    if (!token.get()) return openApp.openAppOrThirdUrl({ thirdUrl: bannerUrl })
    const range = text(item.range)
    if (range !== '0' && range !== '1') {
      toast(NO_BANNER_ACCESS)
      return undefined
    }
    const appId = text(getQuery(bannerUrl).appkey).slice(0, APP_ID_LENGTH)
    void acquisition(
      { clickUrl: bannerUrl, clickType: 3, clickName: text(item.bannerTitle) || '未知' },
      'clickWebApplication',
    )
    const isMember = item.isMember ?? ''
    return appId
      ? openApp.handToServe({ appId, adminSeverUrl: bannerUrl, isMember })
      : openApp.handToServe({ thirdUrl: bannerUrl, isMember })
  }

  /** Banner and belt taps share one limiter: one run per 2000 ms. */
  const handleClickBanner = throttle(openBanner, TAP_WAIT)

  function onBeltImageClick(url: string): void {
    if (!url) return
    void handleClickBanner({ range: '0', bannerUrl: url, isMember: homePageConfig.value.isMember })
  }

  /** Banners, modules and navigation; the module list is emptied at once. */
  function readContent(refresh: boolean): Promise<void>[] {
    // Emptied first, so that every module style is built anew from the answer.
    modularList.value = []
    return [
      httpGetHomeBanners(refresh).then((list: unknown) => {
        banner.value = asList(list)
      }),
      httpGetHomeModulars(refresh).then((list: unknown) => {
        modularList.value = asList(list)
      }),
      httpGetHomeNavigations(refresh).then((list: unknown) => {
        navigationList.value = asList(list)
      }),
    ]
  }

  /** The six reads, all at once; each writes only its own fields when it answers. */
  function loadContent(): void {
    getLoginInfo()
      .then((detail: Record<string, unknown> | null) => {
        app.value = {
          ...app.value,
          logoUrl: text(detail?.logoUrl),
          name: text(detail?.displayName),
        }
      })
      .catch(quiet)
    getAccountType()
      .then((info: Record<string, unknown> | null) => {
        if (info?.homepageSetting !== undefined && info.homepageSetting !== null) {
          homepageSetting.value = text(info.homepageSetting)
        }
        // Only app pages open from here, so a web address leads nowhere.
        if (isUrl(info?.loadUrl) && text(info?.jumpInfoStatus) === '0') navigationTo(info.loadUrl)
      })
      .catch(quiet)
    for (const read of readContent(false)) read.catch(quiet)
    pageLoading.value = true
    httpGetHomeData()
      .then((data: Record<string, unknown> | null) => {
        if (isObject(data?.homePageConfig)) homePageConfig.value = data.homePageConfig
      })
      .catch(quiet)
      .finally(() => {
        pageLoading.value = false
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
      tenantId.set(decodeQueryValue(query.tenantId))
      platform().storage.removeItem(TENANT_INFO_KEY)
      token.remove()
    }
    const stored = jsonParse(platform().storage.getItem(TENANT_INFO_KEY), null)
    if (isObject(stored)) tenantInfo.value = stored
    if (decodeQueryValue(query.url).includes('/pages/login/register')) {
      navigationTo('/pages/login/register')
      return
    }
    if (!token.get() && !tenantId.get()) {
      void reLaunch('/pages/login/index').catch(quiet)
    } else {
      isLoading.value = true
      loadContent()
      linkToBefore(decodeQueryValue(query.sharePath))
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

  function onPageScroll({ scrollTop }: { scrollTop: number }): void {
    stickyAppHeader.value = scrollTop > 0
  }

  function onReachBottom(): void {
    $emit(MODULAR_LOAD_DATA_LIST)
  }

  function getActivityCheckIn(activityId: string): Promise<void> {
    return httpCctivityCheckIn(activityId, messageOfEnvelope).then(showMessage, quiet)
  }

  function getClubActSignInByScanCode(activityId: string): Promise<void> {
    return platform()
      .location.getLocation()
      .then(
        ({ latitude, longitude }) =>
          httpClubActSignInByScanCode({ activityId, latitude, longitude }, messageOfEnvelope).then(
            showMessage,
            quiet,
          ),
        // Without a position nothing is sent and nothing is shown.
        quiet,
      )
  }

  function scanCallBack(scanned: string): Promise<void> | void {
    const action = readScanText(text(scanned))
    switch (action.kind) {
      case 'service':
        return openApp.handToServe({ thirdUrl: action.thirdUrl, targetUrl: '' })
      case 'tavro':
        return scanTavroQrCode(action.record)
      case 'member-code':
        return openApp.handToServe({ targetUrl: '', adminSeverUrl: '', thirdUrl: action.thirdUrl })
      case 'activity':
        return getActivityCheckIn(action.payload)
      case 'hobby':
        return getClubActSignInByScanCode(action.payload)
      case 'link':
        linkToBefore(decode(action.payload))
        return
      default:
        toast(INVALID_CODE)
    }
  }

  function scan(): void {
    checkCameraPermission(() => {
      platform()
        .scanner.scanCode({ scanTypes: ['qrCode', 'barCode'] })
        .then(({ result }) => scanCallBack(result))
        // A cancelled or failed scan shows nothing.
        .catch(quiet)
    })
  }

  const { scanF, onGoSearchPage, onGoMessage } = authorizeTourist(
    {
      scanF: scan,
      onGoSearchPage: () => navigationTo('/pages/search/index'),
      onGoMessage: () => navigationTo('/pages/my/message/index'),
    },
    ['scanF', 'onGoSearchPage', 'onGoMessage'],
  )

  return {
    stickyAppHeader,
    currentSwiperIndex,
    isLoading,
    pageLoading,
    app,
    banner,
    navigationList,
    homePageConfig,
    modularList,
    homepageSetting,
    hasLogin,
    tenantInfo,
    iconAdress,
    header,
    showContent,
    beltOne,
    beltTwo,
    load,
    onPullDownRefresh,
    onPageScroll,
    onReachBottom,
    handleClickBanner,
    onBeltImageClick,
    scanF,
    scanCallBack,
    onGoSearchPage,
    onGoMessage,
  }
}
