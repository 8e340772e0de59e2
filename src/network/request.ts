/**
 * The gateway client. Every call completes relative paths with `BASE_API`, sends the session
 * headers, unpacks the `{code, msg, data}` envelope and yields `data`; failed GETs are repeated
 * once, failures are shown in a toast here, and a few configuration reads are cached for the run.
 *
 * Every call ends in exactly one success or one failure. A failure rejects with the envelope,
 * or with the platform's error record when no answer arrived. Start-up installs the app's
 * response interceptor with `setResponseInterceptor`.
 */
import { cacheGet } from './cache'
import { get, post, request } from './pipeline'
import { download, upload } from './transfers'

export type { RequestOptions, RequestRecord } from './types'
export { SESSION_INVALID_CODE, setOfflineNotice, setResponseInterceptor } from './envelope'
export { request, get, post, cacheGet, upload, download }

/** The client object: the five operations and the pipeline under them. */
const http = { request, get, post, cacheGet, upload, download }

export default http
