/** The legacy partner platform Tavro: its address prefixes and how its addresses carry a code. */
import {
  TAVRO_APP_ADDRESS,
  TAVRO_CDN_ADDRESS,
  TAVRO_SCAN_API,
  TAVRO_SERVER,
} from '@/config/settings'
import { platform } from '@/platform'
// app-services uses checkTavroUrl from here; each side only calls the other at run time.
import { getThirdLinkWithAuthCode } from './app-services'

const prefixes: string[] = [TAVRO_SERVER, TAVRO_CDN_ADDRESS, TAVRO_APP_ADDRESS]

/** Address prefixes of the Tavro platform, app-wide; grows only through `pushTavroUrls`. */
export const tavroUrls: readonly string[] = prefixes

/** Whether the address begins with one of the Tavro prefixes (case-sensitive). */
export function checkTavroUrl(address: unknown): boolean {
  if (typeof address !== 'string') return false
  // An unset build setting leaves an empty prefix, which would claim every address.
  return prefixes.some((prefix) => prefix !== '' && address.startsWith(prefix))
}

/** Adds a Tavro address prefix. */
export function pushTavroUrls(prefix: string): void {
  prefixes.push(prefix)
}

/** How long a finished scan keeps the next one out, in ms. */
const SCAN_RELEASE_DELAY = 1000
const SCAN_TIMEOUT = 60000

// One scan at a time, app-wide; set from the call until a second after its answer.
let scanInFlight = false

function showScanToast(title: string): void {
  platform().feedback.showToast({ title, icon: 'none', duration: 2000 })
}

/**
 * Sends a scanned Tavro service code (every field as a query parameter) to Tavro's scan service
 * with a one-time authorisation code, and shows "扫码成功!" or the service's `errmsg` ("扫码失败"
 * when it gives none or cannot be reached). Scans while one is in flight, and up to a second
 * after it finished, are ignored. Never rejects.
 */
export async function scanTavroQrCode(content: Record<string, unknown> = {}): Promise<void> {
  if (scanInFlight) return
  scanInFlight = true
  let address: string
  try {
    address = await getThirdLinkWithAuthCode(TAVRO_SCAN_API)
  } catch {
    // The request client has shown why; nothing was sent to Tavro.
    scanInFlight = false
    return
  }
  if (!address) {
    // An expired login: the request client has said so and there is no code to send.
    scanInFlight = false
    return
  }
  try {
    const { data } = await platform().http.request({
      url: address,
      method: 'GET',
      data: { ...content },
      timeout: SCAN_TIMEOUT,
      dataType: 'json',
    }).promise
    const answer = (data !== null && typeof data === 'object' ? data : {}) as {
      errcode?: unknown
      errmsg?: unknown
    }
    if (answer.errcode === 0) showScanToast('扫码成功!')
    else
      showScanToast(typeof answer.errmsg === 'string' && answer.errmsg ? answer.errmsg : '扫码失败')
  } catch {
    showScanToast('扫码失败')
  } finally {
    setTimeout(() => {
      scanInFlight = false
    }, SCAN_RELEASE_DELAY)
  }
}
