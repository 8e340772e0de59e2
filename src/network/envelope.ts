/**
 * Reading an answer: the installed response interceptor, the caller's hooks, then the
 * `{code, msg, data}` envelope; and the error toasts of the client.
 */
import { platform } from '@/platform'
import type { RequestTask } from '@/platform'
import { GLOBAL_REQUEST_FAIL_MSG, TOAST_DURATION } from '@/config/settings'
import { isRecord, textOf } from '@/common/values'
import type { RequestOptions } from './types'

/** The gateway's code for a missing or expired session; the client yields its data. */
export const SESSION_INVALID_CODE = 10401

const DEFAULT_ERROR_MSG = '系统异常,请稍后再试!'
const SUCCESS_CODES: unknown[] = [0, SESSION_INVALID_CODE]

/** Sees every answer before the client reads it, and yields the answer to read. */
export type ResponseInterceptor = (response: unknown, options: RequestOptions) => unknown

const identity: ResponseInterceptor = (response) => response
let interceptor: ResponseInterceptor = identity

/** Installs the app's response interceptor (start-up does); none gives the answers as they are. */
export function setResponseInterceptor(fn: ResponseInterceptor = identity): void {
  interceptor = fn
}

export type Arrival<T> = { response: T } | { error: unknown }
/** What an answer amounts to once its envelope has been read. */
export type Reading = { ok: true; data: unknown } | { ok: false; failure: unknown }

export function showToast(title: string): void {
  platform().feedback.showToast({ title, icon: 'none', duration: TOAST_DURATION })
}

/** Whether the app's offline notice covers the screen; it says what the network toast would. */
let offlineNotice = false

/** The offline notice covers the screen (`shown`) or has gone: no network toast over it. */
export function setOfflineNotice(shown: boolean): void {
  offlineNotice = shown
}

/** The network toast: no server was reached. */
export function showNetworkToast(): void {
  if (!offlineNotice) showToast(GLOBAL_REQUEST_FAIL_MSG)
}

/** The network toast, unless the device has no network at all (the offline notice says so). */
export function showNetworkToastUnlessOffline(): void {
  platform()
    .network.getNetworkType()
    .then((type) => type !== 'none')
    .catch(() => true)
    .then((online) => online && showNetworkToast())
}

/** The caller's text, else the gateway's message, else the default. */
export function showErrorToast(errorMsg: string | undefined, failure: unknown): void {
  const fields = isRecord(failure) ? failure : {}
  const title =
    [textOf(errorMsg), textOf(fields.msg)].find((text) => text !== '') ?? DEFAULT_ERROR_MSG
  showToast(title)
}

/** Settles into a plain record, so that a rejection is never left without a handler. */
export function arrivalOf<T>(task: RequestTask<T>, options: RequestOptions): Promise<Arrival<T>> {
  const arrival = task.promise.then(
    (response) => ({ response }),
    (error: unknown) => ({ error }),
  )
  if (typeof options.handleRequestCallBack === 'function') options.handleRequestCallBack(task)
  return arrival
}

/** downloadSuccess, the interceptor and handleSuccess, then the envelope's code. */
export function readAnswer(response: unknown, options: RequestOptions): Reading {
  let res = response
  if (typeof options.downloadSuccess === 'function') res = options.downloadSuccess(res)
  res = interceptor(res, options)
  let body = isRecord(res) ? res.data : undefined
  if (typeof options.handleSuccess === 'function') body = options.handleSuccess(body)
  if (isRecord(body) && SUCCESS_CODES.includes(body.code)) return { ok: true, data: body.data }
  // A body that is no envelope (an error page, nothing) is a failure without a message.
  return { ok: false, failure: isRecord(body) ? body : {} }
}
