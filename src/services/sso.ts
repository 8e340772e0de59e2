/** Login, tenant choice and log-out (sso-center). */
import { get, post } from '@/network/request'

/** Logs in with account and password; yields the login answer. */
export function httpAccountLogin(body: Record<string, any>): Promise<any> {
  return post('/gateway/sso-center/user/center/sso/api/user/login/account', body)
}

/** Logs in with phone number and SMS code; yields the login answer. */
export function httpAccountCodeToLogin(body: Record<string, any>): Promise<any> {
  return post('/gateway/sso-center/user/center/sso/api/user/login/mobile', body)
}

/** Confirms the tenant chosen after a login that offered several. */
export function httpSelectTenantConfirm(body: Record<string, any>): Promise<any> {
  return post('/gateway/sso-center/user/center/sso/api/user/login/confirm', body)
}

/** Ends the session on the gateway. */
export function logout(): Promise<any> {
  // Whatever it answers, the app ends the session itself: a session the gateway no longer knows
  // must not open the login page on the way out.
  return get('/gateway/sso-center/user/center/sso/api/user/login/logout', undefined, {
    autoRedirectLogin: false,
  })
}

/**
 * Gateway path of the image captcha, "{uuid}" standing for the captcha key: loaded as a picture's
 * address by an image view, never through the request client.
 */
export const CAPTCHA_IMAGE_PATH =
  '/gateway/sso-center/tenant/center/sso/web/tenant/login/captcha?uuid={uuid}'
