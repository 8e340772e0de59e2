/**
 * The web view page: shows one web address in an embedded browser, covers its loading time with
 * the waiting dialog, and answers what the shown page asks of the app ("share", "savePhoto",
 * "login"). Whatever a shown page posts is outside input: it is read as plain data, never run
 * and never put into HTML.
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import type { MiniProgramShare } from '@/platform'
import { APP_NAME, SHARE_MINI_PROGRAM_ID } from '@/config/settings'
import { toast } from '@/shell/feedback'
import { usePage } from '@/shell/lifecycle'
import { toLogin } from '@/composables/session'
import { goBack } from '@/composables/leave-page'
import sharePicture from '@/static/images/default-picture.svg'
import { isRecord, safeDecode, textOf } from '@/common/values'
import { isPortalAddress } from '@/common/portal'
import {
  isFollowableLink,
  isOriginOf,
  isPartnerAddress,
  isWebAddress,
} from '@/composables/vouched-address'

export const WAITING_TEXT = '加载中...'
/** Shown instead of the frame when there is no address it may show. */
export const NOTHING_TO_SHOW = '该页面无法打开'
/** How long the waiting dialog may stay at most, per system (ms). */
export const WAITING_LIMIT_IOS = 2000
export const WAITING_LIMIT_OTHER = 10000

const SHARE_FALLBACK_TEXT = '分享资讯'
const SAVE_PHOTO_OK = '图片保存至相册成功'
const SAVE_PHOTO_FAILED = '图片保存至相册失败'

/** A mini-program card share; `summary` is the card's description line. */
export type WebViewShare = MiniProgramShare & { summary: string }

/** The address carried by the page's "linkUrl" (URL-component-encoded); kept raw if it does not decode. */
export function decodeLinkUrl(raw: string | undefined): string {
  return safeDecode(raw)
}

/** The card a "share" message asks for, or null without an address to share. */
export function shareOptions(message: Record<string, unknown>): WebViewShare | null {
  const url = textOf(message.url)
  if (!url) return null
  const title = textOf(message.shareTitle)
  return {
    title: title || SHARE_FALLBACK_TEXT,
    summary: textOf(message.shareSummary) || title || SHARE_FALLBACK_TEXT,
    href: url,
    imageUrl: textOf(message.shareImageUrl) || sharePicture,
    miniProgram: {
      id: SHARE_MINI_PROGRAM_ID,
      path: `/pages/index/index?sharePath=${encodeURIComponent(url)}`,
      type: 0,
      webUrl: url,
    },
  }
}

function share(message: Record<string, unknown>): void {
  const options = shareOptions(message)
  if (!options) return
  // The outcome is not shown: a phone without WeChat (or a browser) simply shares nothing.
  try {
    void platform()
      .wechat.shareMiniProgram(options)
      .catch(() => undefined)
  } catch {
    // A share service that fails at once is treated like one that refuses later.
  }
}

/** Saves a picture given as bare Base64 text or as a data address, and says how it went. */
export async function savePhoto(data: unknown): Promise<void> {
  try {
    if (typeof data !== 'string' || !data) throw new Error('no picture')
    await platform().gallery.saveBase64Image(data)
  } catch {
    toast(SAVE_PHOTO_FAILED)
    return
  }
  toast(SAVE_PHOTO_OK)
}

/**
 * Whether the page opened on `opened` may end the member's session: one of the portal's or of a
 * partner system the build is configured with. Any other page (a notice may link anywhere) asks
 * in vain.
 */
function mayEndSession(opened: string): boolean {
  return isPortalAddress(opened) || isPartnerAddress(opened)
}

/**
 * Handles what the shown page (opened on `opened`) posted: a list of messages (only the last one
 * counts) or a single message. Anything that is not a message with a known action is ignored,
 * and so is a login asked for by a page that may not end the session.
 */
export function handleFrameMessage(data: unknown, opened = ''): void {
  const message = Array.isArray(data) ? data[data.length - 1] : data
  if (!isRecord(message)) return
  switch (message.action) {
    case 'share':
      share(message)
      break
    case 'savePhoto':
      void savePhoto(message.base64String)
      break
    case 'login':
      if (!mayEndSession(opened)) break
      // A return target is followed only where the app's own links would lead.
      toLogin(isFollowableLink(textOf(message.backHref), opened) ? textOf(message.backHref) : '')
      break
    default:
      break
  }
}

/** State and handlers of one web view page. */
export function useWebView() {
  const page = usePage()
  // Never an empty bar: the app's name until the framed page's title is known.
  if (page && !page.state.title) page.state.title = APP_NAME
  const url = ref('')
  /** What the frame shows: the address when it is an http or https one, else nothing. */
  const frameSrc = computed(() => (isWebAddress(url.value) ? url.value : ''))
  const loaded = ref(false)
  /** The page has loaded without an address the frame may show: it says so instead. */
  const nothingToShow = computed(() => loaded.value && !frameSrc.value)
  let timer: ReturnType<typeof setTimeout> | undefined
  let waiting = false
  let stopListening: () => void = () => {}

  /** Answers the messages of the page in `frame` (only that frame's), until the next call. */
  function listenTo(frame: HTMLIFrameElement | undefined): void {
    stopListening()
    stopListening = frame
      ? platform().frames.listen(frame, (data, origin) => {
          // Only the page the app opened acts, not one the frame was sent on to.
          if (isOriginOf(origin, frameSrc.value)) handleFrameMessage(data, url.value)
        })
      : () => {}
  }

  function closeWaiting(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    if (!waiting) return
    waiting = false
    platform().feedback.closeWaiting()
  }

  function showWaiting(): void {
    closeWaiting()
    waiting = true
    platform().feedback.showWaiting(WAITING_TEXT)
    let ios = false
    try {
      ios = platform().app.getSystemInfo().osName === 'ios'
    } catch {
      // Unknown system: the longer limit.
    }
    timer = setTimeout(closeWaiting, ios ? WAITING_LIMIT_IOS : WAITING_LIMIT_OTHER)
  }

  /** The page loads with its query: show the address, with the waiting dialog over it. */
  function open(query: Record<string, string | undefined>): void {
    url.value = decodeLinkUrl(query.linkUrl)
    loaded.value = true
    // Nothing will load (no address, or one the frame does not show): no dialog to wait for.
    if (frameSrc.value) showWaiting()
  }

  /** The title bar's close button, and "返回" when there is nothing to show. */
  function close(): void {
    void goBack().catch(() => undefined)
  }

  /**
   * The frame has loaded its page: no dialog any more, and the bar shows the page's title where
   * the app may read it, else the app's name.
   */
  function frameLoaded(frame?: HTMLIFrameElement): void {
    closeWaiting()
    if (page && frame) page.state.title = platform().frames.titleOf(frame) || APP_NAME
  }

  /** The page closes: no dialog left, no message answered any more. */
  function dispose(): void {
    listenTo(undefined)
    closeWaiting()
  }

  return {
    url,
    frameSrc,
    nothingToShow,
    open,
    listenTo,
    /** The frame reports that its page has loaded. */
    frameLoaded,
    close,
    dispose,
  }
}
