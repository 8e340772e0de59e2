/**
 * Scanning on the home page: the camera check, the scanner, and what a scanned text asks for
 * (a service address, a partner code, a member code, an activity or club check-in, an app link).
 */
import { isPlatformError, platform } from '@/platform'
import { GLOBAL_REQUEST_FAIL_MSG, TAVRO_SERVER } from '@/config/settings'
import { decode, isObject, isUrl } from '@/common'
import { textOrNumber } from '@/common/values'
import { jsonParse } from '@/storage'
import { httpCctivityCheckIn, httpClubActSignInByScanCode } from '@/services/content'
import { scanTavroQrCode } from '@/services/tavro-scan'
import { toast } from '@/shell/feedback'
import { authorizeTourist } from '@/composables/session'
import { linkToBefore } from '@/composables/page-mixin'
import type { TapOpenings } from '@/composables/open-app-on-tap'
import { quiet } from './home-values'

export const INVALID_CODE = '无效二维码'
/** A scan that could not run (no scanner on the device, the camera refused, the scanner broke). */
export const SCAN_FAILED = '无法扫码，请稍后再试'

/** The user closing the scanner needs no word; any other failure of the scanner is told. */
function scanFailed(error: unknown): void {
  if (!(isPlatformError(error) && error.code === 'cancel')) toast(SCAN_FAILED)
}

/** What a scanned text asks for. */
export type ScanAction =
  | { kind: 'service'; thirdUrl: string }
  | { kind: 'tavro'; record: Record<string, unknown> }
  | { kind: 'member-code'; thirdUrl: string }
  | { kind: 'activity' | 'hobby' | 'link'; payload: string }
  | { kind: 'invalid' }

/** An address, a partner code as JSON, or "PREFIX:payload[:ignored]"; the first match wins. */
export function readScanText(scanned: string): ScanAction {
  if (isUrl(scanned as unknown)) return { kind: 'service', thirdUrl: scanned }
  const record = jsonParse(scanned, {})
  if (isObject(record)) {
    if (textOrNumber(record.service_id) !== '') return { kind: 'tavro', record }
    if (record.code_type === 'member_code') {
      // A code whose data is a record travels as its JSON text, not as "[object Object]".
      const data = isObject(record.data) ? JSON.stringify(record.data) : textOrNumber(record.data)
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

/** The check-in answers are read for their message only. */
function messageOfEnvelope(body: unknown): unknown {
  return isObject(body) ? { ...body, data: body.msg } : body
}

function showMessage(message: unknown): void {
  if (typeof message === 'string' && message) toast(message)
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

/** The scan entry of the top bar; `openApp` is the page's service opening (one tap limiter). */
export function useHomeScan(openApp: TapOpenings) {
  function scanCallBack(scanned: string): Promise<void> | void {
    const action = readScanText(textOrNumber(scanned))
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
    // The permission prompts are fetched with the first scan; without them nothing can be asked.
    import('@/composables/permission-prompts').then(
      ({ checkCameraPermission }) =>
        checkCameraPermission(() => {
          platform()
            .scanner.scanCode({ scanTypes: ['qrCode', 'barCode'] })
            .then(({ result }) => scanCallBack(result), scanFailed)
            .catch(quiet)
        }),
      () => toast(GLOBAL_REQUEST_FAIL_MSG),
    )
  }

  const { scanF } = authorizeTourist({ scanF: scan }, ['scanF'])

  return { scanF, scanCallBack }
}
