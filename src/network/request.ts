/**
 * The gateway client. Every call completes relative paths with `BASE_API`, sends the session
 * headers, unpacks the `{code, msg, data}` envelope and yields `data`; failed GETs are repeated
 * once, failures are shown in a toast here, and a few configuration reads are cached for the run.
 *
 * Every call ends in exactly one success or one failure. A failure rejects with the envelope,
 * or with the platform's error (a `PlatformError`) when no answer arrived.
 */
import { isPlatformError, platform } from '@/platform'
import type {
  DownloadResponse,
  HttpMethod,
  HttpResponse,
  RequestTask,
  UploadRequest,
} from '@/platform'
import { APP_VERSION, BASE_API, GLOBAL_REQUEST_FAIL_MSG, TOAST_DURATION } from '@/config/settings'
import { responseInterceptor, SESSION_INVALID_CODE } from '@/composables/response-interceptor'
import { jsonParse, jsonStringify, sessionStore, tenantId, token } from '../storage'

/** The last argument of every operation; each field is optional. */
export interface RequestOptions {
  /** Extra request headers; the session headers are set in this record. */
  header?: Record<string, string>
  /** true: no error toast after the last attempt (transport failures still show theirs). */
  notShowError?: boolean
  /** Applied to the response body before its code is looked at. */
  handleSuccess?: (body: any) => any
  /** Applied to a transport failure before the retry decision. */
  handleFail?: (error: any) => any
  /** Called after every attempt, success or failure. */
  handleComplete?: () => void
  /** Applied first to the raw response (a download result in particular). */
  downloadSuccess?: (response: any) => any
  /** Receives the running request so that the caller can abort it. */
  handleRequestCallBack?: (task: RequestTask<any>) => void
  /** false: on code 10401 drop the token and show a toast instead of opening the login page. */
  autoRedirectLogin?: boolean
  /** `cacheGet` only: drop the cached answer and ask the gateway again. */
  refresh?: boolean
}

/** One call of the pipeline; it carries its own repeat counters. */
export interface RequestRecord {
  /** A path under the gateway, or a full http or https address. */
  url: string
  /** Query parameters of a GET, JSON body otherwise. */
  data?: any
  method: HttpMethod | Lowercase<HttpMethod>
  /** Repeats allowed; 1 when absent. */
  retry?: number
  /** Repeats made so far. */
  __retryCount?: number
  /** Milliseconds before a repeat; 1000 when absent. */
  __retryInterval?: number
  /** When set, replaces the gateway's message in the error toast. */
  errorMsg?: string
}

/** An upload's settings; only the file is required. */
export type UploadFile = Omit<UploadRequest, 'url' | 'header'>

const REQUEST_TIMEOUT = 60000
const DEFAULT_ERROR_MSG = '系统异常,请稍后再试!'
const SUCCESS_CODES: unknown[] = [0, SESSION_INVALID_CODE]

type Envelope = { code?: unknown; msg?: unknown; data?: unknown; [field: string]: unknown }
type Arrival<T> = { response: T } | { error: unknown }
/** What an answer amounts to once its envelope has been read. */
type Reading = { ok: true; data: unknown } | { ok: false; failure: unknown }
/** An attempt either ends the call or asks for a repeat. */
type Step = { done: true; ok: boolean; value: unknown } | { done: false }

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function showToast(title: string): void {
  platform().feedback.showToast({ title, icon: 'none', duration: TOAST_DURATION })
}

function showErrorToast(errorMsg: string | undefined, failure: unknown): void {
  const fields = isRecord(failure) ? failure : {}
  const title =
    [textOf(errorMsg), textOf(fields.msg)].find((text) => text !== '') ?? DEFAULT_ERROR_MSG
  showToast(title)
}

function isAbsolute(url: string): boolean {
  return /^http/i.test(url)
}

function fullUrl(url: string): string {
  return isAbsolute(url) ? url : BASE_API + url
}

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

/** The session token goes only to the portal, never to another site's address. */
function isPortalAddress(url: string): boolean {
  if (!isAbsolute(url)) return true
  const portal = originOf(BASE_API)
  return portal !== '' && originOf(url) === portal
}

function setHeader(header: Record<string, string>, name: string, value: string): void {
  // Header names are case-insensitive: a caller's "Token" must not travel beside ours.
  for (const key of Object.keys(header)) {
    if (key.toLowerCase() === name) delete header[key]
  }
  header[name] = value
}

/** Creates `options.header` when missing and sets the session headers in it. */
function setSessionHeaders(url: string, options: RequestOptions): Record<string, string> {
  const header = isRecord(options.header) ? options.header : {}
  options.header = header
  setHeader(header, 'token', isPortalAddress(url) ? String(token.get()) : '')
  setHeader(header, 'tenantid', String(tenantId.get()))
  setHeader(header, 'appversion', APP_VERSION)
  return header
}

/** Settles into a plain record, so that a rejection is never left without a handler. */
function arrivalOf<T>(task: RequestTask<T>, options: RequestOptions): Promise<Arrival<T>> {
  const arrival = task.promise.then(
    (response) => ({ response }),
    (error: unknown) => ({ error }),
  )
  if (typeof options.handleRequestCallBack === 'function') options.handleRequestCallBack(task)
  return arrival
}

/**
 * downloadSuccess, the interceptor and handleSuccess, then the envelope's code. `textBody`: the
 * answer carries its body as text (an upload's).
 */
function readAnswer(response: unknown, options: RequestOptions, textBody = false): Reading {
  let res = response
  if (typeof options.downloadSuccess === 'function') res = options.downloadSuccess(res)
  res = responseInterceptor(res, { autoRedirectLogin: options.autoRedirectLogin, textBody })
  let body = isRecord(res) ? res.data : undefined
  if (typeof options.handleSuccess === 'function') body = options.handleSuccess(body)
  if (isRecord(body) && SUCCESS_CODES.includes(body.code)) {
    return { ok: true, data: (body as Envelope).data }
  }
  // A body that is no envelope (an error page, nothing) is a failure without a message.
  return { ok: false, failure: isRecord(body) ? body : {} }
}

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
    // asked, and do not repeat.
    showToast(GLOBAL_REQUEST_FAIL_MSG)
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
  for (;;) {
    const step = await attempt(record, options)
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
  const query = params ?? {}
  query._t = crypto.randomUUID().replace(/-/g, '')
  return request({ url: path, data: query, method: 'GET' }, options)
}

/** A POST with body as JSON; never repeated. */
export function post(path: string, body?: unknown, options: RequestOptions = {}): Promise<any> {
  return request({ url: path, data: body, method: 'POST' }, options)
}

const FNV_OFFSET = 0xcbf29ce484222325n
const FNV_PRIME = 0x100000001b3n
const MASK_64 = 0xffffffffffffffffn

/** FNV-1a (64 bit) of the text's UTF-8 bytes as 16 hex digits: a short, stable cache key. */
function digest(text: string): string {
  let hash = FNV_OFFSET
  for (const byte of new TextEncoder().encode(text)) {
    hash = ((hash ^ BigInt(byte)) * FNV_PRIME) & MASK_64
  }
  return hash.toString(16).padStart(16, '0')
}

function cacheKey(path: string, params: Record<string, any>): string {
  // A params record that went through `get` before carries its `_t`, which is no part of the read.
  const { _t: _ignored, ...rest } = isRecord(params) ? params : {}
  return digest(`${path}&${jsonStringify(rest)}`)
}

/**
 * A GET whose answer is remembered in the session store for the rest of the run; `refresh`
 * asks the gateway again. A failed call stores nothing.
 */
export function cacheGet(
  path: string,
  params: Record<string, any> = {},
  options: RequestOptions = {},
): Promise<any> {
  const key = cacheKey(path, params)
  if (options.refresh) sessionStore.removeItem(key)
  const cached = sessionStore.getItem(key)
  if (typeof cached === 'string' && cached !== '') return Promise.resolve(jsonParse(cached, null))
  return get(path, params, options).then((data: unknown) => {
    sessionStore.setItem(key, jsonStringify(data))
    return data
  })
}

/** Uploads and downloads: one attempt, the error toast on a failing code, silence otherwise. */
async function transfer<T>(
  task: RequestTask<T>,
  options: RequestOptions,
  textBody = false,
): Promise<any> {
  const arrival = await arrivalOf(task, options)
  try {
    if ('error' in arrival) {
      throw typeof options.handleFail === 'function'
        ? options.handleFail(arrival.error)
        : arrival.error
    }
    const reading = readAnswer(arrival.response, options, textBody)
    if (reading.ok) return reading.data
    if (!options.notShowError) showErrorToast(undefined, reading.failure)
    throw reading.failure
  } finally {
    if (typeof options.handleComplete === 'function') options.handleComplete()
  }
}

/** Uploads one file (settings, or a file path) in the form field "file" unless named otherwise. */
export function upload(
  path: string,
  file: UploadFile | string,
  options: RequestOptions = {},
): Promise<any> {
  const settings: UploadFile = typeof file === 'string' ? { filePath: file } : { ...file }
  const url = fullUrl(path)
  const header = setSessionHeaders(url, options)
  const task = platform().http.upload({
    ...settings,
    name: settings.name || 'file',
    url,
    header,
    timeout: REQUEST_TIMEOUT,
  })
  return transfer(task, options, true)
}

/** Downloads one file; the caller's `downloadSuccess` turns the result into an envelope answer. */
export function download(path: string, options: RequestOptions = {}): Promise<any> {
  const url = fullUrl(path)
  const header = setSessionHeaders(url, options)
  const task = platform().http.download({ url, header, timeout: REQUEST_TIMEOUT })
  return transfer<DownloadResponse>(task, options)
}

/** The client object: the five operations and the pipeline under them. */
const http = { request, get, post, cacheGet, upload, download }

export default http
