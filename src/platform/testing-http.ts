/** The testing platform's HTTP: every request is answered by the test's handler. */
import { PlatformError } from './errors'
import type {
  DownloadRequest,
  DownloadResponse,
  Http,
  HttpRequest,
  HttpResponse,
  RequestTask,
  UploadRequest,
} from './types'

/** What a test's HTTP handler returns: a response (status 200 by default), or an error to fail with. */
export type FakeHttpAnswer =
  | { statusCode?: number; data?: unknown; header?: Record<string, string> }
  | { error: PlatformError }

export type FakeHttpHandler = (
  req: HttpRequest,
) => FakeHttpAnswer | Promise<FakeHttpAnswer> | undefined

/** The answer of a request that reached no server (or failed otherwise, with `code`). */
export function httpFailure(
  code: PlatformError['code'] = 'network',
  message = `request: ${code} in test`,
): FakeHttpAnswer {
  return { error: new PlatformError(code, message) }
}

export interface FakeHttpState {
  httpHandler: FakeHttpHandler
  requests: HttpRequest[]
  uploads: UploadRequest[]
  downloads: DownloadRequest[]
  /** The body of every file downloaded so far, by its temporary path. */
  downloadedFiles: Map<string, unknown>
}

function task<T>(op: string, run: () => Promise<T>): RequestTask<T> {
  let abortFn: (e: PlatformError) => void = () => {}
  const promise = new Promise<T>((resolve, reject) => {
    abortFn = reject
    run().then(resolve, reject)
  })
  return { promise, abort: () => abortFn(new PlatformError('abort', `${op}: aborted`)) }
}

/** The handler's answer, or the failure it asks for; no answer at all is a request that reached nothing. */
async function answerOf(op: string, state: FakeHttpState, req: HttpRequest) {
  const answer = await state.httpHandler(req)
  if (!answer) throw new PlatformError('network', `${op}: unhandled in test`)
  if ('error' in answer) throw answer.error
  return answer
}

/** `stateOf` gives the platform whose handler answers and whose records grow. */
export function createFakeHttp(stateOf: () => FakeHttpState): Http {
  return {
    request(req) {
      const state = stateOf()
      state.requests.push(req)
      return task('request', async (): Promise<HttpResponse> => {
        const answer = await answerOf('request', state, req)
        return {
          statusCode: answer.statusCode ?? 200,
          header: answer.header ?? {},
          data: answer.data,
        }
      })
    },
    upload(req) {
      const state = stateOf()
      state.uploads.push(req)
      return task('upload', async (): Promise<HttpResponse> => {
        // A file given as such travels with the fields, as a form would carry it.
        const file =
          req.filePath instanceof Blob
            ? {
                [req.name ?? 'file']: new File([req.filePath], req.fileName ?? 'file', {
                  type: req.filePath.type,
                }),
              }
            : undefined
        const answer = await answerOf('upload', state, {
          url: req.url,
          method: 'POST',
          header: req.header,
          data: file ? { ...req.formData, ...file } : req.formData,
        })
        // An upload answers with the body text, as a phone's does.
        const data = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data)
        return { statusCode: answer.statusCode ?? 200, header: answer.header ?? {}, data }
      })
    },
    download(req) {
      const state = stateOf()
      state.downloads.push(req)
      return task('download', async (): Promise<DownloadResponse> => {
        const answer = await answerOf('download', state, {
          url: req.url,
          method: 'GET',
          header: req.header,
        })
        const tempFilePath = `memory://${req.url}`
        state.downloadedFiles.set(tempFilePath, answer.data)
        return { statusCode: answer.statusCode ?? 200, tempFilePath, data: answer.data }
      })
    },
  }
}
