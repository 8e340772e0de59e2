/**
 * The head of the home page: how the header is painted (picture or colour), the top bar that
 * pins itself once the page scrolls, its search and message entries, and the banners and belts
 * with their one tap limiter.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { isObject, throttle } from '@/common'
import { isRecord, textOf, textOrNumber } from '@/common/values'
import { token } from '@/storage'
import { httpGetHomeBanners, httpGetHomeData } from '@/services/home'
import { acquisition } from '@/services/umeng'
import { useStore } from '@/store'
import { toast } from '@/shell/feedback'
import { authorizeTourist } from '@/composables/session'
import { navigationTo } from '@/composables/router'
import type { TapOpenings } from '@/composables/open-app-on-tap'
import { listOf } from './home-values'

export const NO_BANNER_ACCESS = '您暂无相关访问权限，请联系管理员处理'
const TAP_WAIT = 2000
/** The longest the page holds its body for the version comparison, from its setup. */
export const HEADER_WAIT_MS = 3000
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

/** A belt picture and the address it opens. */
export interface Belt {
  img: string
  url: string
}

/** Colour mode needs a colour and `setTopBackgroundColor` 1; anything else is image mode. */
export function headerLook(config: HomePageConfig, isNewAppVersion: boolean): HeaderLook {
  const color = textOf(config.topColor)
  const colorMode = color !== '' && Number(textOrNumber(config.setTopBackgroundColor)) === 1
  return {
    colorMode,
    color: colorMode ? color : '',
    showImage: !colorMode && !isNewAppVersion,
    reduced: isNewAppVersion,
  }
}

/**
 * The background of a part of the header: the colour in colour mode, else the picture (or
 * nothing where `withPicture` is false).
 */
export function headerPaint(
  look: HeaderLook,
  picture: string,
  withPicture = true,
): Record<string, string> {
  if (look.colorMode) return { backgroundColor: look.color }
  return withPicture ? { backgroundImage: picture } : {}
}

/** The name-value pairs after the first "?" of an address, raw; a fragment stays on its value. */
export function getQuery(url: string): Record<string, string> {
  const at = url.indexOf('?')
  // Without a prototype: a parameter named "__proto__" or "constructor" is an entry like any other.
  const query = Object.create(null) as Record<string, string>
  if (at < 0) return query
  for (const pair of url.slice(at + 1).split('&')) {
    const equals = pair.indexOf('=')
    const name = equals < 0 ? pair : pair.slice(0, equals)
    if (name) query[name] = equals < 0 ? '' : pair.slice(equals + 1)
  }
  return query
}

/** A belt with its address; a picture or an address that is no text counts as absent. */
function beltOf(img: unknown, url: unknown): Belt | null {
  const address = textOf(url)
  return address ? { img: textOf(img), url: address } : null
}

/** The header, top bar, banners and belts; `openApp` is the page's service opening. */
export function useHomeHeader(openApp: TapOpenings) {
  const store = useStore()
  const stickyAppHeader = ref(false)
  const currentSwiperIndex = ref(0)
  const banner = ref<Banner[]>([])
  const homePageConfig = ref<HomePageConfig>({})

  const header = computed(() => headerLook(homePageConfig.value, store.isNewAppVersion))

  /**
   * Whether the header's height is known: the version comparison that chooses the shorter header
   * has ended, or an earlier start's answer is remembered (or none was asked), or the page has
   * waited `HEADER_WAIT_MS` for it. Until then
   * the header leaves its lower part out and the page body is laid out but not shown, so that
   * neither moves when the answer comes.
   */
  const waited = ref(false)
  const waiting = setTimeout(() => (waited.value = true), HEADER_WAIT_MS)
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(waiting))
  const headerSettled = computed(() => waited.value || store.versionCheck !== 'pending')
  const beltOne = computed(() => beltOf(homePageConfig.value.beltImg, homePageConfig.value.beltUrl))
  const beltTwo = computed(() =>
    beltOf(homePageConfig.value.beltImgTwo, homePageConfig.value.beltUrlTwo),
  )

  function readBanners(refresh: boolean): Promise<void> {
    return httpGetHomeBanners(refresh).then((list: unknown) => {
      banner.value = listOf(list)
    })
  }

  /** The home configuration: header colour, belts. */
  function readConfig(): Promise<void> {
    return httpGetHomeData().then((data: Record<string, unknown> | null) => {
      if (isObject(data?.homePageConfig)) homePageConfig.value = data.homePageConfig
    })
  }

  function openBanner(item: Banner): Promise<void> | undefined {
    if (!isRecord(item)) return undefined
    const bannerUrl = textOrNumber(item.bannerUrl)
    if (!token.get()) return openApp.openAppOrThirdUrl({ thirdUrl: bannerUrl })
    const range = textOrNumber(item.range)
    if (range !== '0' && range !== '1') {
      toast(NO_BANNER_ACCESS)
      return undefined
    }
    const appId = textOrNumber(getQuery(bannerUrl).appkey).slice(0, APP_ID_LENGTH)
    void acquisition(
      { clickUrl: bannerUrl, clickType: 3, clickName: textOrNumber(item.bannerTitle) || '未知' },
      'clickWebApplication',
    )
    // Service opening tells the number 0 from the text "0": a number stays one.
    const isMember =
      typeof item.isMember === 'number' || typeof item.isMember === 'string' ? item.isMember : ''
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

  function onPageScroll({ scrollTop }: { scrollTop: number }): void {
    stickyAppHeader.value = scrollTop > 0
  }

  const { onGoSearchPage, onGoMessage } = authorizeTourist(
    {
      onGoSearchPage: () => navigationTo('/pages/search/index'),
      onGoMessage: () => navigationTo('/pages/my/message/index'),
    },
    ['onGoSearchPage', 'onGoMessage'],
  )

  return {
    stickyAppHeader,
    currentSwiperIndex,
    banner,
    homePageConfig,
    header,
    headerSettled,
    beltOne,
    beltTwo,
    readBanners,
    readConfig,
    handleClickBanner,
    onBeltImageClick,
    onPageScroll,
    onGoSearchPage,
    onGoMessage,
  }
}
