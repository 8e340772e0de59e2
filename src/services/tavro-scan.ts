/** Tavro's scan service: a scanned service code is sent there with a one-time code. */
import { TAVRO_SCAN_API } from '@/config/settings'
import { isRecord } from '@/common/values'
import { platform } from '@/platform'
import { getThirdLinkWithAuthCode } from './app-services'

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
    const answer = isRecord(data) ? data : {}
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
