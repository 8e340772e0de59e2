/** The platform's HTTP capability: requests, uploads and downloads as abortable tasks. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header?: Record<string, string>
  /** Query parameters of a GET, JSON body otherwise. */
  data?: unknown
  /** Milliseconds; 60000 when absent. */
  timeout?: number
  /** 'json' (default) parses the body when it is JSON and keeps the text when it is not. */
  dataType?: 'json' | 'text'
}

export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  /** Parsed JSON when the body is JSON, else the body text (an upload's body is always text). */
  data: unknown
}

/** A running request; `abort` ends it with the code 'abort'. */
export interface RequestTask<T> {
  promise: Promise<T>
  abort(): void
}

export interface UploadRequest {
  url: string
  /** A file path (native) or object URL / data URL (browser), or the file itself. */
  filePath: string | Blob
  /** Form field name; "file" when absent. */
  name?: string
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResponse {
  statusCode: number
  /** Where the downloaded file can be opened (an object URL in the browser). */
  tempFilePath: string
  /** The body when it was a JSON answer instead of a file (the gateway's error envelope). */
  data?: unknown
}

/**
 * HTTP. A task rejects with 'timeout', 'abort' or 'network' when no answer arrived; any answer
 * that did arrive, whatever its status, resolves.
 */
export interface Http {
  request(req: HttpRequest): RequestTask<HttpResponse>
  upload(req: UploadRequest): RequestTask<HttpResponse>
  download(req: DownloadRequest): RequestTask<DownloadResponse>
}
