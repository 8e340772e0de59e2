/** The user's own information and account (mobile-center, user part). */
import { get, post } from '@/network/request'

const USER_INFO = '/gateway/mobile-center/mobile/user/info'

/** The logged-in user's profile. */
export function infoDetails(params?: Record<string, any>): Promise<any> {
  return get(`${USER_INFO}/detail`, params)
}

/** Saves the user's profile. */
export function infoUpdate(body: Record<string, any>): Promise<any> {
  return post(`${USER_INFO}/update`, body)
}

/** The login methods and account type of the user. */
export function getAccountType(): Promise<any> {
  return get(`${USER_INFO}/login-info`)
}

/** Records the login on the user's account. */
export function updateAccountLoginInfo(params?: Record<string, any>): Promise<any> {
  return get(`${USER_INFO}/updateAccountLoginInfo`, params)
}

/** Closes the user's account; the argument is accepted for the callers' sake and not sent. */
export function logOff(_arg?: unknown): Promise<any> {
  return get(`${USER_INFO}/logOff`)
}

/** Sets a new password after an SMS check. */
export function forgetPassword(body: Record<string, any>): Promise<any> {
  return post(`${USER_INFO}/forget/password`, body)
}

/** Changes the phone number of the account. */
export function mobile(body: Record<string, any>): Promise<any> {
  return post(`${USER_INFO}/change/mobile`, body)
}

/** Checks the old phone number before a change; every field defaults to empty text. */
export function changeMobile(
  body: Record<string, any> = { oldUserMobile: '', captcha: '', currentUserMobile: '', idNo: '' },
): Promise<any> {
  return post(`${USER_INFO}/change/mobile/old`, body)
}

/** Checks a phone number together with its SMS code. */
export function checkMobileCode(body: Record<string, any> = {}): Promise<any> {
  return post(`${USER_INFO}/checkMobilePhoneAndCaptcha`, body)
}

/** Checks whether a phone number is registered. */
export function checkMobilePhone(params?: Record<string, any>): Promise<any> {
  return get(`${USER_INFO}/checkMobilePhone`, params)
}

/** Registers a new user. */
export function infoRegister(body: Record<string, any>): Promise<any> {
  return post(`${USER_INFO}/register`, body)
}

/** Sends an SMS code to a phone number. */
export function sendCode(body: Record<string, any>): Promise<any> {
  return post('/gateway/mobile-center/api/msg/send/code', body)
}

/**
 * Exchanges a WeChat authorisation code for the phone number.
 * @public A gateway operation of the WeChat quick login, which no screen offers yet.
 */
export function httpGetPhone(params?: Record<string, any>): Promise<any> {
  return get('/gateway/mobile-center/user/center/sso/api/user/wx/getPhone', params)
}

/**
 * Exchanges a WeChat authorisation code for the union id.
 * @public A gateway operation of the WeChat quick login, which no screen offers yet.
 */
export function httpGetUnionId(params?: Record<string, any>): Promise<any> {
  return get('/gateway/mobile-center/user/center/sso/api/user/wx/h5/getUnionId', params)
}
