/** Uploads and downloads: one attempt, the error toast on a failing code, silence otherwise. */
import { PlatformError, platform } from '@/platform'
import type { DownloadResponse, RequestTask } from '@/platform'
import { isRecord } from '@/common/values'
import { jsonParse } from '@/storage'
import { arrivalOf, readAnswer, showErrorToast } from './envelope'
import { REQUEST_TIMEOUT } from './pipeline'
import { fullUrl, setSessionHeaders } from './session-headers'
import type { RequestOptions, UploadFile } from './types'

/** An upload answers with the body text; it is read as JSON like every other answer. */
function parseUploadAnswer(response: unknown): unknown {
  if (response === null || typeof response !== 'object') return response
  const res = response as { data?: unknown; statusCode?: number }
  // A refusal (4xx, 5xx) carries its envelope as text too, with the gateway's message.
  if (typeof res.data === 'string') {
    return { ...res, data: jsonParse(res.data, res.data) }
  }
  return response
}

function hasFile(settings: UploadFile): boolean {
  const file: unknown = settings.filePath
  return (typeof file === 'string' && file !== '') || file instanceof Blob
}

async function transfer<T>(
  task: RequestTask<T>,
  options: RequestOptions,
  prepare: (response: T) => unknown = (response) => response,
): Promise<any> {
  const arrival = await arrivalOf(task, options)
  try {
    if ('error' in arrival) {
      throw typeof options.handleFail === 'function'
        ? options.handleFail(arrival.error)
        : arrival.error
    }
    const reading = readAnswer(prepare(arrival.response), options)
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
  const used: RequestOptions = isRecord(options) ? options : {}
  // Settings that are no record carry no file (refused below).
  const settings = (
    typeof file === 'string' ? { filePath: file } : { ...(isRecord(file) ? file : {}) }
  ) as UploadFile
  if (!hasFile(settings)) {
    // Nothing to send: the caller learns it at once, and the gateway is not asked.
    return Promise.reject(new PlatformError('failed', 'no file to upload'))
  }
  const url = fullUrl(path)
  const header = setSessionHeaders(url, used)
  const task = platform().http.upload({
    ...settings,
    name: settings.name || 'file',
    url,
    header,
    timeout: REQUEST_TIMEOUT,
  })
  return transfer(task, used, parseUploadAnswer)
}

/** Downloads one file; the caller's `downloadSuccess` turns the result into an envelope answer. */
export function download(path: string, options: RequestOptions = {}): Promise<any> {
  const used: RequestOptions = isRecord(options) ? options : {}
  const url = fullUrl(path)
  const header = setSessionHeaders(url, used)
  const task = platform().http.download({ url, header, timeout: REQUEST_TIMEOUT })
  return transfer<DownloadResponse>(task, used)
}
