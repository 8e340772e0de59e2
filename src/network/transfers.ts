/** Uploads and downloads: one attempt, the error toast on a failing code, silence otherwise. */
import { platform } from '@/platform'
import type { DownloadResponse, RequestTask } from '@/platform'
import { jsonParse } from '@/storage'
import { arrivalOf, readAnswer, showErrorToast } from './envelope'
import { REQUEST_TIMEOUT } from './pipeline'
import { fullUrl, setSessionHeaders } from './session-headers'
import type { RequestOptions, UploadFile } from './types'

/** An upload answers with the body text; it is read as JSON like every other answer. */
function parseUploadAnswer(response: unknown): unknown {
  if (response === null || typeof response !== 'object') return response
  const res = response as { data?: unknown; statusCode?: number }
  if (typeof res.data === 'string' && res.statusCode === 200) {
    return { ...res, data: jsonParse(res.data, res.data) }
  }
  return response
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
  return transfer(task, options, parseUploadAnswer)
}

/** Downloads one file; the caller's `downloadSuccess` turns the result into an envelope answer. */
export function download(path: string, options: RequestOptions = {}): Promise<any> {
  const url = fullUrl(path)
  const header = setSessionHeaders(url, options)
  const task = platform().http.download({ url, header, timeout: REQUEST_TIMEOUT })
  return transfer<DownloadResponse>(task, options)
}
