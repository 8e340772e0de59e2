/** The user's own information and account (mobile-center, user part). */
import { get, post } from '@/network/request'
import type { Answer, BodyOf, QueryOf } from './contract/schema'
import * as user from './contract/user'

type Shapes = ReturnType<typeof user.userShapes>
type Body<K extends keyof Shapes> = BodyOf<Shapes[K]>
type Query<K extends keyof Shapes> = QueryOf<Shapes[K]>
type Reply<K extends keyof Shapes> = Promise<Answer<Shapes[K]>>

/** The logged-in user's profile. */
export function infoDetails(params?: Query<'infoDetails'>): Reply<'infoDetails'> {
  return get(user.infoDetails, params)
}

/** Saves the user's profile. */
export function infoUpdate(body: Body<'infoUpdate'>): Reply<'infoUpdate'> {
  return post(user.infoUpdate, body)
}

/** The login methods and account type of the user. */
export function getAccountType(): Reply<'getAccountType'> {
  return get(user.getAccountType)
}

/** Records the login on the user's account. */
export function updateAccountLoginInfo(
  params?: Query<'updateAccountLoginInfo'>,
): Reply<'updateAccountLoginInfo'> {
  return get(user.updateAccountLoginInfo, params)
}

/** Closes the user's account; the argument is accepted for the callers' sake and not sent. */
export function logOff(_arg?: unknown): Reply<'logOff'> {
  return get(user.logOff)
}

/** Sets a new password after an SMS check. */
export function forgetPassword(body: Body<'forgetPassword'>): Reply<'forgetPassword'> {
  return post(user.forgetPassword, body)
}

/** Changes the phone number of the account. */
export function mobile(body: Body<'mobile'>): Reply<'mobile'> {
  return post(user.mobile, body)
}

/** Checks the old phone number before a change; every field defaults to empty text. */
export function changeMobile(
  body: Body<'changeMobile'> = { oldUserMobile: '', captcha: '', currentUserMobile: '', idNo: '' },
): Reply<'changeMobile'> {
  return post(user.changeMobile, body)
}

/** Checks a phone number together with its SMS code. */
export function checkMobileCode(body: Body<'checkMobileCode'> = {}): Reply<'checkMobileCode'> {
  return post(user.checkMobileCode, body)
}

/** Checks whether a phone number is registered. */
export function checkMobilePhone(params?: Query<'checkMobilePhone'>): Reply<'checkMobilePhone'> {
  return get(user.checkMobilePhone, params)
}

/** Registers a new user. */
export function infoRegister(body: Body<'infoRegister'>): Reply<'infoRegister'> {
  return post(user.infoRegister, body)
}

/** Sends an SMS code to a phone number. */
export function sendCode(body: Body<'sendCode'>): Reply<'sendCode'> {
  return post(user.sendCode, body)
}

/**
 * Exchanges a WeChat authorisation code for the phone number.
 * @public A gateway operation of the WeChat quick login, which no screen offers yet.
 */
export function httpGetPhone(params?: Query<'httpGetPhone'>): Reply<'httpGetPhone'> {
  return get(user.httpGetPhone, params)
}

/**
 * Exchanges a WeChat authorisation code for the union id.
 * @public A gateway operation of the WeChat quick login, which no screen offers yet.
 */
export function httpGetUnionId(params?: Query<'httpGetUnionId'>): Reply<'httpGetUnionId'> {
  return get(user.httpGetUnionId, params)
}
