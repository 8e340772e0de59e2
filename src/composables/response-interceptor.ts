/**
 * The response interceptor of the request client: turns upload answers into envelopes and
 * reacts to the gateway's "session not valid" code before the client reads the envelope.
 */
import { jsonParse, token } from '@/storage'
import { toast } from '@/shell/feedback'
import { toLogin } from '@/composables/session'
import { getCurrentPage } from '@/shell/stack'

/** The gateway's code for a missing or expired session. */
export const SESSION_INVALID_CODE = 10401

const LOGIN_PAGE = 'pages/login/index'

/** The part of a shell answer the interceptor reads. */
export interface InterceptedResponse {
  data?: unknown
  statusCode?: number
}

export interface InterceptorOptions {
  /** false: on an expired session drop the token and say so, instead of opening the login page. */
  autoRedirectLogin?: boolean
  /** The answer's body is text to be read as JSON (an upload's answer). */
  textBody?: boolean
}

function onLoginPage(): boolean {
  const route = getCurrentPage()?.route
  return typeof route === 'string' && route.replace(/^\/+/, '') === LOGIN_PAGE
}

function codeOf(data: unknown): unknown {
  return data !== null && typeof data === 'object' ? (data as { code?: unknown }).code : undefined
}

/**
 * Parses the text answer of an upload, and on code 10401 (anywhere but on the login page)
 * opens the login page, or with `autoRedirectLogin` false removes the token and shows a toast.
 * Yields the response, with its data parsed when it was an upload's text.
 */
export function responseInterceptor<T>(response: T, options: InterceptorOptions = {}): T {
  if (response === null || typeof response !== 'object') return response
  let result = response
  const res = response as InterceptedResponse
  // Uploads answer with the body text; other answers arrive parsed already.
  if (options.textBody && typeof res.data === 'string' && res.statusCode === 200) {
    result = { ...response, data: jsonParse(res.data, res.data) }
  }
  const data = (result as InterceptedResponse).data
  if (codeOf(data) === SESSION_INVALID_CODE && !onLoginPage()) {
    if (options.autoRedirectLogin === false) {
      toast('登录已失效，请重新登录！')
      token.remove()
    } else {
      toLogin()
    }
  }
  return result
}
