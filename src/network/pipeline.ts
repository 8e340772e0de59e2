/**
 * The call pipeline: prepare, send, read the envelope, and repeat a failed GET after its
 * interval. Every call ends in exactly one success or one failure.
 */
import { isPlatformError, platform } from '@/platform'
import { isRecord } from '@/common/values'
import { randomHex } from '@/common/random-id'
import type { HttpMethod, HttpResponse } from '@/platform'
import {
  arrivalOf,
  readAnswer,
  showErrorToast,
  showNetworkToast,
  showNetworkToastUnlessOffline,
} from './envelope'
import { fullUrl, setSessionHeaders } from './session-headers'
import type { RequestOptions, RequestRecord } from './types'

/** How long a call may take, in milliseconds. */
export const REQUEST_TIMEOUT = 60000

/** An attempt either ends the call or asks for a repeat. */
type Step = { done: true; ok: boolean; value: unknown } | { done: false }

function retryDecision(record: RequestRecord, options: RequestOptions, failure: unknown): Step {
  const count = record.__retryCount ?? 0
  const isGet = String(record.method).toUpperCase() === 'GET'
  if (count >= (record.retry ?? 0) || !isGet) {
    if (!options.notShowError) showErrorToast(record.errorMsg, failure)
    return { done: true, ok: false, value: failure }
  }
  record.__retryCount = count + 1
  return { done: false }
}

function onTransportFailure(record: RequestRecord, options: RequestOptions, error: unknown): Step {
  if (isPlatformError(error)) {
    // No server was reached (no answer, a time-out, an abort): say so whatever the caller
    // asked, and do not repeat. A read kept for offline use leaves it to the offline notice.
    if (options.keepForOffline) showNetworkToastUnlessOffline()
    else showNetworkToast()
    return { done: true, ok: false, value: error }
  }
  const failure = typeof options.handleFail === 'function' ? options.handleFail(error) : error
  if ((record.retry ?? 0) > 0) return retryDecision(record, options, failure)
  return { done: true, ok: false, value: failure }
}

async function attempt(record: RequestRecord, options: RequestOptions): Promise<Step> {
  record.url = fullUrl(record.url)
  const header = setSessionHeaders(record.url, options)
  if (typeof record.retry !== 'number') record.retry = 1
  if (typeof record.__retryCount !== 'number') record.__retryCount = 0
  if (typeof record.__retryInterval !== 'number') record.__retryInterval = 1000

  const task = platform().http.request({
    url: record.url,
    method: String(record.method).toUpperCase() as HttpMethod,
    data: record.data,
    header,
    timeout: REQUEST_TIMEOUT,
    dataType: 'json',
  })
  const arrival = await arrivalOf<HttpResponse>(task, options)
  try {
    if ('error' in arrival) return onTransportFailure(record, options, arrival.error)
    const reading = readAnswer(arrival.response, options)
    if (reading.ok) return { done: true, ok: true, value: reading.data }
    return retryDecision(record, options, reading.failure)
  } finally {
    if (typeof options.handleComplete === 'function') options.handleComplete()
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The pipeline: prepare, send, read the envelope, and repeat a failed GET after its interval. */
export async function request(record: RequestRecord, options: RequestOptions = {}): Promise<any> {
  // A caller's options that are no record count as none.
  const used: RequestOptions = isRecord(options) ? options : {}
  for (;;) {
    const step = await attempt(record, used)
    if (step.done) {
      if (step.ok) return step.value
      throw step.value
    }
    await wait(record.__retryInterval ?? 1000)
  }
}

/** A GET with the cache-busting parameter `_t`, which is added to the caller's params record. */
export function get(
  path: string,
  params: Record<string, any> = {},
  options: RequestOptions = {},
): Promise<any> {
  // Parameters that are no record (null, text, a number) count as none.
  const query: Record<string, any> = isRecord(params) ? params : {}
  query._t = randomHex()
  return request({ url: path, data: query, method: 'GET' }, options)
}

/** A POST with body as JSON; never repeated. */
export function post(path: string, body?: unknown, options: RequestOptions = {}): Promise<any> {
  return request({ url: path, data: body, method: 'POST' }, options)
}
