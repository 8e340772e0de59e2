/**
 * The gateway client. Every call completes relative paths with `BASE_API`, sends the session
 * headers, unpacks the `{code, msg, data}` envelope and yields `data`; failed GETs are repeated
 * once, failures are shown in a toast here, and a few configuration reads are cached for the run.
 *
 * Every call ends in exactly one success or one failure. A failure rejects with the envelope,
 * or with the platform's error record when no answer arrived. Start-up installs the app's
 * response interceptor with `setResponseInterceptor`.
 */
export type { RequestOptions } from './types'
export { SESSION_INVALID_CODE, setOfflineNotice, setResponseInterceptor } from './envelope'
export { get, post } from './pipeline'
export { cacheGet } from './cache'
export { upload, download } from './transfers'
