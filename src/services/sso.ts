/** Login, tenant choice and log-out (sso-center). */
import { get, post } from '@/network/request'
import type { OperationTypes } from './contract/schema'
import * as sso from './contract/sso'

type Op = OperationTypes<typeof sso.ssoShapes>

/** Logs in with account and password; yields the login answer. */
export function httpAccountLogin(
  body: Op['httpAccountLogin']['body'],
): Op['httpAccountLogin']['reply'] {
  return post(sso.httpAccountLogin, body)
}

/** Logs in with phone number and SMS code; yields the login answer. */
export function httpAccountCodeToLogin(
  body: Op['httpAccountCodeToLogin']['body'],
): Op['httpAccountLogin']['reply'] {
  return post(sso.httpAccountCodeToLogin, body)
}

/** Confirms the tenant chosen after a login that offered several. */
export function httpSelectTenantConfirm(
  body: Op['httpSelectTenantConfirm']['body'],
): Op['httpAccountLogin']['reply'] {
  return post(sso.httpSelectTenantConfirm, body)
}

/** Ends the session on the gateway. */
export function logout(): Op['logout']['reply'] {
  // Whatever it answers, the app ends the session itself: a session the gateway no longer knows
  // must not open the login page on the way out.
  return get(sso.logout, undefined, {
    autoRedirectLogin: false,
  })
}

/**
 * Gateway path of the image captcha, "{uuid}" standing for the captcha key: loaded as a picture's
 * address by an image view, never through the request client.
 */
export const CAPTCHA_IMAGE_PATH = `${sso.captchaImage}?uuid={uuid}`
