/**
 * The captcha image's refresh timer. One timer serves every captcha dialog of the app: starting
 * it for one dialog cancels whatever was counting before. In the elders' mode the image stays
 * until the member taps it: nothing changes while they are still reading or typing.
 */
import { BASE_API } from '@/config/settings'
import { randomUuid } from '@/common/random-id'
import { elderMode } from '@/shell/elder-mode'

/** Seconds an image stays before a new one is shown. */
export const CAPTCHA_REFRESH_TICKS = 30

let timer: ReturnType<typeof setInterval> | undefined
let owner: object | undefined

/**
 * Starts the shared timer for `who`: after `ticks` ticks of one second `refresh` runs once (and
 * is expected to start the timer again for the next image).
 */
export function startCaptchaRefresh(
  who: object,
  refresh: () => void,
  ticks = CAPTCHA_REFRESH_TICKS,
): void {
  stopCaptchaRefresh()
  if (elderMode.on) return
  owner = who
  let count = 0
  timer = setInterval(() => {
    count += 1
    if (count < ticks) return
    stopCaptchaRefresh()
    refresh()
  }, 1000)
}

/** Stops the shared timer; with `who`, only when it is that dialog's timer. */
export function stopCaptchaRefresh(who?: object): void {
  if (who && who !== owner) return
  if (timer !== undefined) clearInterval(timer)
  timer = undefined
  owner = undefined
}

/** A fresh captcha key. */
export function captchaKey(): string {
  return randomUuid()
}

/** The full address of the captcha image: `BASE_API`, then the path with "{uuid}" filled in. */
export function captchaImageAddress(imgUrlApi: string, uuid: string): string {
  return BASE_API + imgUrlApi.replace('{uuid}', encodeURIComponent(uuid))
}
