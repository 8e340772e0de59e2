/** The shapes a caller hands to the request client. */
import type { HttpMethod, RequestTask, UploadRequest } from '@/platform'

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
  /**
   * `cacheGet` only: the last success is kept on the device for the tenant and answered when no
   * server can be reached (never when the gateway answered, with an error or 10401). While the
   * device has no network, such a read shows no network toast: the offline notice says it.
   */
  keepForOffline?: boolean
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
