/*
 * Sends requests, uploads and downloads through the browser's fetch. Each operation runs inside
 * runTask, which at once returns a promise and an abort handle and passes a signal to the
 * operation's fetch calls, so a time-out or an abort also stops a body still being read. An answer
 * with any status, 404 or 500 included, resolves the promise, and callers must look at statusCode
 * themselves. Rejections carry a platform error code.
 */
import { encodeQuery } from '@/common/query'
import { isPlatformError, PlatformError } from '../errors'
import type {
  DownloadRequest,
  DownloadResponse,
  Http,
  HttpRequest,
  HttpResponse,
  RequestTask,
  UploadRequest,
} from '../types'

export const DEFAULT_TIMEOUT = 60000

/** A failure inside fetch means that no answer arrived; a platform error keeps its own code. */
function failureOf(op: string, error: unknown): PlatformError {
  // The 'unsupported' error of fileBlob passes through here and must not turn into 'network'.
  if (isPlatformError(error)) return error
  const reason = error instanceof Error ? error.message || error.name : String(error)
  return new PlatformError('network', `${op}: ${reason}`)
}

/**
 * Runs one fetch-based operation with a time-out and an abort handle. The task ends exactly once:
 * with the answer, or with the code 'timeout', 'abort' or (no answer) 'network'.
 */
export function runTask<T>(
  op: string,
  timeout: number | undefined,
  run: (signal: AbortSignal) => Promise<T>,
): RequestTask<T> {
  const controller = new AbortController()
  let stopped: ((code: 'timeout' | 'abort') => void) | null = null
  const promise = new Promise<T>((resolve, reject) => {
    // Undefined, zero and negative values all mean the default of 60000 ms, so a caller cannot
    // switch the time-out off with 0.
    const ms = timeout && timeout > 0 ? timeout : DEFAULT_TIMEOUT
    const timer = setTimeout(() => stop('timeout'), ms)
    // A promise settles once: whichever of answer, time-out and abort comes first wins.
    const finish = (settle: () => void) => {
      clearTimeout(timer)
      settle()
    }
    const stop = (code: 'timeout' | 'abort') => {
      const message = code === 'timeout' ? `${op}: no answer within ${ms} ms` : `${op}: aborted`
      // The rejection comes before the signal: the failure that fetch reports on being aborted
      // then finds the promise settled and cannot replace the code with 'network'.
      finish(() => reject(new PlatformError(code, message)))
      controller.abort()
    }
    // The promise's executor runs synchronously, so the abort handle already works when runTask
    // returns.
    stopped = stop
    run(controller.signal).then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(failureOf(op, error))),
    )
  })
  return { promise, abort: () => stopped?.('abort') }
}

function queryValue(value: unknown): string {
  if (value === null) return ''
  // An array such as [1,2] becomes one JSON value, not a repeated key.
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Appends `data` to the address as query parameters (keeping any query and fragment it has). */
export function withQuery(url: string, data: unknown): string {
  let query = ''
  if (typeof data === 'string') {
    // Leading separators are dropped, as the right one is chosen below.
    query = data.replace(/^[?&]+/, '')
  } else if (data && typeof data === 'object') {
    query = encodeQuery(
      Object.entries(data as Record<string, unknown>)
        .filter(([, value]) => value !== undefined)
        .map(([key, value]) => [key, queryValue(value)] as const),
    )
  }
  if (!query) return url
  // A fragment has to stay last. With '/a?x=1#top' and 'y=2' the base is '/a?x=1', the separator
  // '&' and the result '/a?x=1&y=2#top'.
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const fragment = hashAt < 0 ? '' : url.slice(hashAt)
  const separator = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return base + separator + query + fragment
}

/** Whether the headers hold `name` (given in lower case), in any letter case. */
export function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((key) => key.toLowerCase() === name)
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  // Headers yields its names in lower case, so the record must be read with lower-case keys.
  headers.forEach((value, key) => {
    record[key] = value
  })
  return record
}

export function parseJson(text: string): unknown {
  try {
    // Text that is not JSON is returned as it came, so a malformed answer does not fail the task.
    return JSON.parse(text)
  } catch {
    return text
  }
}

function isJsonType(contentType: string | null): boolean {
  return !!contentType && /[/+]json\b/i.test(contentType)
}

/** A Blob, or the object URL / data URL of one. */
async function fileBlob(filePath: string | Blob, signal: AbortSignal): Promise<Blob> {
  if (typeof filePath !== 'string') return filePath
  if (!/^(blob|data):/i.test(filePath)) {
    throw new PlatformError('unsupported', `upload: unsupported file path ${filePath}`)
  }
  const res = await fetch(filePath, { signal })
  return res.blob()
}

function defaultFileName(blob: Blob): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  // 'image/png' gives 'file.png'; 'image/svg+xml' gives 'file.svg', as the match stops at the plus
  // sign.
  const subtype = /^[\w-]+\/([\w.-]+)/.exec(blob.type)?.[1]
  return subtype ? `file.${subtype}` : 'file'
}

function request(req: HttpRequest): RequestTask<HttpResponse> {
  return runTask('request', req.timeout, async (signal) => {
    const method = req.method ?? 'GET'
    const header = { ...req.header }
    let url = req.url
    let body: string | undefined
    // fetch refuses a body on GET, so the data goes into the address.
    if (method === 'GET') {
      url = withQuery(url, req.data)
    } else if (req.data !== undefined) {
      body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
      // A string body is labelled as JSON too, unless the caller names a content type in whatever
      // letter case.
      if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
    }
    const res = await fetch(url, { method, headers: header, body, signal })
    const text = await res.text()
    return {
      statusCode: res.status,
      header: headerRecord(res.headers),
      data: req.dataType === 'text' || text === '' ? text : parseJson(text),
    }
  })
}

function upload(req: UploadRequest): RequestTask<HttpResponse> {
  return runTask('upload', req.timeout, async (signal) => {
    const blob = await fileBlob(req.filePath, signal)
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
    form.append(req.name ?? 'file', blob, req.fileName ?? defaultFileName(blob))
    // fetch writes the multipart content type with its boundary; a caller's own would break it.
    const header = Object.fromEntries(
      Object.entries(req.header ?? {}).filter(([key]) => key.toLowerCase() !== 'content-type'),
    )
    const res = await fetch(req.url, { method: 'POST', headers: header, body: form, signal })
    // Unlike request, the answer's text is left unparsed.
    return {
      statusCode: res.status,
      header: headerRecord(res.headers),
      data: await res.text(),
    }
  })
}

function download(req: DownloadRequest): RequestTask<DownloadResponse> {
  return runTask('download', req.timeout, async (signal) => {
    const res = await fetch(req.url, { headers: req.header, signal })
    const blob = await res.blob()
    // The object URL holds the file in memory until it is revoked, which is not done here;
    // saveFile in files.ts revokes the one it is given after its delay.
    const answer: DownloadResponse = {
      statusCode: res.status,
      tempFilePath: URL.createObjectURL(blob),
    }
    // A JSON answer, such as an error sent in place of the file, is also given parsed.
    if (isJsonType(res.headers.get('content-type'))) answer.data = parseJson(await blob.text())
    return answer
  })
}

/** HTTP on the browser's fetch. */
export function createWebHttp(): Http {
  return { request, upload, download }
}
