/**
 * HTTP inside the native shell. The app's origin there is the shell's own (`https://localhost`),
 * so a gateway call from the web view is a cross-origin call, with a CORS preflight before each
 * (its headers `token`, `tenantid` and `appversion` are no simple headers). The gateway's JSON
 * calls go through the shell's HTTP client instead (CapacitorHttp, asked per call, not patched
 * over the web view's fetch): no origin, no preflight. Uploads, downloads and calls to any other
 * site stay on the web view's fetch, as in the browser. Time-out and cancel behave as there: the
 * task ends with 'timeout' or 'abort' at once, and an answer that comes later is dropped.
 */
import { CapacitorHttp } from '@capacitor/core'
import { BASE_API, SECOND_PORTAL_ADDRESS } from '@/config/settings'
import { webOrigin } from '@/common/portal'
import type { Http, HttpRequest, HttpResponse, RequestTask } from '../types'
import {
  createWebHttp,
  DEFAULT_TIMEOUT,
  hasHeader,
  parseJson,
  runTask,
  withQuery,
} from '../web/http'

/** The portal's origins, whose gateway calls go through the shell's client. */
const PORTAL_ORIGINS = new Set([BASE_API, SECOND_PORTAL_ADDRESS].map(webOrigin).filter(Boolean))

/** Whether `url` is a full address on one of the portal's origins. */
function onPortal(url: string): boolean {
  return PORTAL_ORIGINS.has(webOrigin(url))
}

/** The body as the browser's client gives it: parsed JSON, else text (always text for 'text'). */
function bodyOf(data: unknown, dataType: HttpRequest['dataType']): unknown {
  // The shell's client parses a JSON answer itself, whatever it was asked for.
  if (typeof data !== 'string') return dataType === 'text' ? JSON.stringify(data ?? '') : data
  return dataType === 'text' || data === '' ? data : parseJson(data)
}

function nativeRequest(req: HttpRequest): RequestTask<HttpResponse> {
  return runTask('request', req.timeout, async () => {
    const method = req.method ?? 'GET'
    const header = { ...req.header }
    let url = req.url
    let data: string | undefined
    if (method === 'GET') {
      url = withQuery(url, req.data)
    } else if (req.data !== undefined) {
      data = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
      if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
    }
    const timeout = req.timeout && req.timeout > 0 ? req.timeout : DEFAULT_TIMEOUT
    const answer = await CapacitorHttp.request({
      url,
      method,
      headers: header,
      data,
      responseType: 'text',
      connectTimeout: timeout,
      readTimeout: timeout,
    })
    return {
      statusCode: answer.status,
      header: { ...answer.headers },
      data: bodyOf(answer.data, req.dataType),
    }
  })
}

export function createNativeHttp(): Http {
  const web = createWebHttp()
  return {
    request: (req) => (onPortal(req.url) ? nativeRequest(req) : web.request(req)),
    upload: web.upload,
    download: web.download,
  }
}
