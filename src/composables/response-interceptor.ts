/**
 * The app's response interceptor, installed into the request client at start-up: it reacts to
 * the gateway's "session not valid" code before the client reads the envelope.
 */
import { isRecord } from '@/common/values'
import { SESSION_INVALID_CODE } from '@/network/request'
import { token } from '@/storage'
import { toast } from '@/shell/feedback'
import { getCurrentPage } from '@/shell/stack'
import { toLogin } from '@/composables/session'

const LOGIN_PAGE = 'pages/login/index'

export interface InterceptorOptions {
  /** false: on an expired session drop the token and say so, instead of opening the login page. */
  autoRedirectLogin?: boolean
}

function onLoginPage(): boolean {
  const route = getCurrentPage()?.route
  return typeof route === 'string' && route.replace(/^\/+/, '') === LOGIN_PAGE
}

/**
 * On code 10401 (anywhere but on the login page) opens the login page, or with
 * `autoRedirectLogin` false removes the token and shows a toast. Yields the response as it came.
 */
export function responseInterceptor<T>(response: T, options: InterceptorOptions = {}): T {
  const data = isRecord(response) ? response.data : undefined
  if (isRecord(data) && data.code === SESSION_INVALID_CODE && !onLoginPage()) {
    if (options.autoRedirectLogin === false) {
      toast('登录已失效，请重新登录！')
      token.remove()
    } else {
      toLogin()
    }
  }
  return response
}
