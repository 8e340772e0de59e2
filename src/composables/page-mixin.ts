/**
 * The behaviours every page and component has: opening web addresses with the session
 * parameters, opening any configured link, fitting rich text to the screen, picking the picture
 * for a media address, and measuring elements. Components use `useGlobalMixin()`; templates
 * reach the same operations through the global properties set by `installGlobalMixin`.
 */
import { getCurrentInstance, nextTick, shallowRef, type App, type ShallowRef } from 'vue'
import { isElement, isUrl } from '@/common'
import { isRecord } from '@/common/values'
import { tenantId, token } from '@/storage'
import { httpGetCommon } from '@/services/content'
import { isPortalAddress } from '@/common/portal'
import { formatImg } from '@/common/fit-images'
import { openLink } from '@/composables/open-link'
import { navigationTo } from '@/composables/router'
import { toast } from '@/shell/feedback'
import videoPlaceholder from '@/static/images/video-placeholder.svg'
import defaultPicture from '@/static/images/default-picture.svg'

/** An address pattern: a regular expression, or a test over the address before its "#". */
export type DomainPattern = RegExp | ((head: string) => boolean)

/** Measures the first matching element, or every matching element with `all`. */
export interface RectQuery {
  (selector: string, all?: false): Promise<DOMRect>
  (selector: string, all: true): Promise<DOMRect[]>
  (selector: string, all?: boolean): Promise<DOMRect | DOMRect[]>
}

/** The addresses that receive the session token by default: the portal itself, nothing else. */
export function defaultDomainAppendTokenList(): DomainPattern[] {
  return [(head) => isPortalAddress(head)]
}

function matches(pattern: DomainPattern, head: string): boolean {
  if (typeof pattern === 'function') return pattern(head) === true
  // search() ignores lastIndex, so a pattern with the g flag answers the same every time.
  return pattern instanceof RegExp && head.search(pattern) !== -1
}

/** Puts `param` directly behind the first "?", or starts a query with it. */
function addBehindQuery(head: string, param: string): string {
  const at = head.indexOf('?')
  return at < 0 ? `${head}?${param}` : `${head.slice(0, at)}?${param}&${head.slice(at + 1)}`
}

/**
 * Opens a web address in the web view page. When the part before "#" matches one of the
 * patterns, "token" and "tenantId" are added behind its first "?" (tenantId first) unless it
 * already carries them; the fragment is left as it was. A non-web address shows "无效的链接".
 */
export function openH5(
  url: string,
  redirect = false,
  domainAppendTokenList: DomainPattern[] = defaultDomainAppendTokenList(),
): void {
  if (!isUrl(url)) {
    toast('无效的链接')
    return
  }
  const hash = url.indexOf('#')
  let head = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash)
  const patterns = Array.isArray(domainAppendTokenList) ? domainAppendTokenList : []
  if (patterns.some((pattern) => matches(pattern, head))) {
    if (!head.includes('token=')) head = addBehindQuery(head, `token=${token.get()}`)
    if (!head.includes('tenantId=')) head = addBehindQuery(head, `tenantId=${tenantId.get()}`)
  }
  openLink(head + fragment, redirect)
}

const GATEWAY_REDIRECT = '/zem/open/open/app/wap'

/**
 * Opens a configured link: a gateway redirect link is resolved by the gateway and its address
 * opened with `openH5`; "/pages…" and "/subPackages…" open app pages; anything else goes to
 * `openH5`. Gives false for an empty link, which does nothing.
 */
export function linkToBefore(
  link: unknown,
  domainAppendTokenList: DomainPattern[] = defaultDomainAppendTokenList(),
): boolean {
  if (typeof link !== 'string' || !link) return false
  if (link.includes(GATEWAY_REDIRECT)) {
    // The client puts BASE_API in front of a relative link, and reports its own failures.
    httpGetCommon(link)
      .then((answer) => {
        openH5((isRecord(answer) ? answer.data : undefined) as string, false, domainAppendTokenList)
      })
      .catch(() => undefined)
    return true
  }
  if (link.startsWith('/pages') || link.startsWith('/subPackages')) return navigationTo(link)
  openH5(link, false, domainAppendTokenList)
  return true
}

const VIDEO_MARKS = ['.AVI', '.mov', '.rmvb', '.rm', '.FLV', '.mp4', '.3GP']

/**
 * The picture to show for a media address: the video placeholder for a video (the extension
 * tests are exact-case), the built-in default picture for an empty address, else the address.
 */
export function isVideoShowPic(url: string): string {
  if (typeof url !== 'string' || !url) return defaultPicture
  if (VIDEO_MARKS.some((mark) => url.includes(mark))) return videoPlaceholder
  return url
}

function findRects(
  root: Element | null | undefined,
  selector: string,
  all: boolean,
): DOMRect | DOMRect[] | undefined {
  if (!isElement(root) || typeof selector !== 'string' || !selector) return undefined
  let found: Element[]
  try {
    found = [...(root.matches(selector) ? [root] : []), ...root.querySelectorAll(selector)]
  } catch {
    // An invalid selector finds nothing.
    return undefined
  }
  if (all) return found.length > 0 ? found.map((el) => el.getBoundingClientRect()) : undefined
  return found[0]?.getBoundingClientRect()
}

/**
 * Measures, after the next render, the first element of `root` (itself included) matching the
 * selector, or every matching element with `all`. The promise resolves only when something was
 * found; when nothing matches it stays pending for good, so a caller waits on it only when the
 * element is known to be there.
 */
export function getRect(
  root: Element | null | undefined,
  selector: string,
  all?: false,
): Promise<DOMRect>
export function getRect(
  root: Element | null | undefined,
  selector: string,
  all: true,
): Promise<DOMRect[]>
export function getRect(
  root: Element | null | undefined,
  selector: string,
  all?: boolean,
): Promise<DOMRect | DOMRect[]>
export function getRect(
  root: Element | null | undefined,
  selector: string,
  all = false,
): Promise<DOMRect | DOMRect[]> {
  return new Promise((resolve) => {
    void nextTick(() => {
      const found = findRects(root, selector, all)
      if (found) resolve(found)
    })
  })
}

function rootElement(el: unknown): Element | null {
  return isElement(el) ? el : null
}

/** The component's own list when it has one, the default list otherwise. */
function listOf(component: unknown): DomainPattern[] {
  const list = isRecord(component) ? component.domainAppendTokenList : undefined
  if (Array.isArray(list)) return list as DomainPattern[]
  return defaultDomainAppendTokenList()
}

/** What `useGlobalMixin` gives a component. */
export interface GlobalMixin {
  openH5: (url: string, redirect?: boolean, domainAppendTokenList?: DomainPattern[]) => void
  linkToBefore: (link: unknown) => boolean
  formatImg: typeof formatImg
  isVideoShowPic: typeof isVideoShowPic
  $getRect: RectQuery
  /** The addresses that receive the session parameters; a component may replace the list. */
  domainAppendTokenList: ShallowRef<DomainPattern[]>
}

/**
 * The global behaviours bound to the calling component: `openH5` and `linkToBefore` use its
 * `domainAppendTokenList`, `$getRect` measures inside its root element. Call it in setup.
 */
export function useGlobalMixin(
  options: { domainAppendTokenList?: DomainPattern[] } = {},
): GlobalMixin {
  const instance = getCurrentInstance()
  const domainAppendTokenList = shallowRef<DomainPattern[]>(
    options.domainAppendTokenList ?? defaultDomainAppendTokenList(),
  )
  const $getRect = ((selector: string, all = false) =>
    getRect(rootElement(instance?.proxy?.$el), selector, all)) as RectQuery
  return {
    openH5: (url, redirect = false, list = domainAppendTokenList.value) =>
      openH5(url, redirect, list),
    linkToBefore: (link) => linkToBefore(link, domainAppendTokenList.value),
    formatImg,
    isVideoShowPic,
    $getRect,
    domainAppendTokenList,
  }
}

/**
 * Puts the behaviours on every component's template context. `openH5` and `linkToBefore`
 * honour a `domainAppendTokenList` that the component exposes; `$getRect` measures inside the
 * component's root element.
 */
export function installGlobalMixin(app: App): void {
  const globals = app.config.globalProperties
  globals.openH5 = function (this: unknown, url: string, redirect = false, list?: DomainPattern[]) {
    openH5(url, redirect, list ?? listOf(this))
  }
  globals.linkToBefore = function (this: unknown, link: unknown) {
    return linkToBefore(link, listOf(this))
  }
  globals.formatImg = formatImg
  globals.isVideoShowPic = isVideoShowPic
  globals.$getRect = function (this: { $el?: unknown } | undefined, selector: string, all = false) {
    return getRect(rootElement(this?.$el), selector, all)
  } as RectQuery
}

declare module 'vue' {
  interface ComponentCustomProperties {
    openH5: (url: string, redirect?: boolean, domainAppendTokenList?: DomainPattern[]) => void
    linkToBefore: (link: unknown) => boolean
    formatImg: (html: string) => string
    isVideoShowPic: (url: string) => string
    $getRect: RectQuery
  }
}
