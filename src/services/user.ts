/** The user's own information and account (mobile-center, user part). */
import { get, post } from '@/network/request'
import type { OperationTypes } from './contract/schema'
import * as user from './contract/user'

type Op = OperationTypes<typeof user.userShapes>

/** The logged-in user's profile. */
export function infoDetails(params?: Op['infoDetails']['query']): Op['infoDetails']['reply'] {
  return get(user.infoDetails, params)
}

/** Saves the user's profile. */
export function infoUpdate(body: Op['infoUpdate']['body']): Op['infoUpdate']['reply'] {
  return post(user.infoUpdate, body)
}

/** The login methods and account type of the user. */
export function getAccountType(): Op['getAccountType']['reply'] {
  return get(user.getAccountType)
}

/** Records the login on the user's account. */
export function updateAccountLoginInfo(
  params?: Op['updateAccountLoginInfo']['query'],
): Op['updateAccountLoginInfo']['reply'] {
  return get(user.updateAccountLoginInfo, params)
}

/** Closes the user's account; the argument is accepted for the callers' sake and not sent. */
export function logOff(_arg?: unknown): Op['logOff']['reply'] {
  return get(user.logOff)
}

/** Sets a new password after an SMS check. */
export function forgetPassword(body: Op['forgetPassword']['body']): Op['forgetPassword']['reply'] {
  return post(user.forgetPassword, body)
}

/** Changes the phone number of the account. */
export function mobile(body: Op['mobile']['body']): Op['mobile']['reply'] {
  return post(user.mobile, body)
}

/** Checks the old phone number before a change; every field defaults to empty text. */
export function changeMobile(
  body: Op['changeMobile']['body'] = {
    oldUserMobile: '',
    captcha: '',
    currentUserMobile: '',
    idNo: '',
  },
): Op['changeMobile']['reply'] {
  return post(user.changeMobile, body)
}

/** Checks a phone number together with its SMS code. */
export function checkMobileCode(
  body: Op['checkMobileCode']['body'] = {},
): Op['checkMobileCode']['reply'] {
  return post(user.checkMobileCode, body)
}

/** Checks whether a phone number is registered. */
export function checkMobilePhone(
  params?: Op['checkMobilePhone']['query'],
): Op['checkMobilePhone']['reply'] {
  return get(user.checkMobilePhone, params)
}

/** Registers a new user. */
export function infoRegister(body: Op['infoRegister']['body']): Op['infoRegister']['reply'] {
  return post(user.infoRegister, body)
}

/** Sends an SMS code to a phone number. */
export function sendCode(body: Op['sendCode']['body']): Op['sendCode']['reply'] {
  return post(user.sendCode, body)
}

/**
 * Exchanges a WeChat authorisation code for the phone number.
 * @public A gateway operation of the WeChat quick login, which no screen offers yet.
 */
export function httpGetPhone(params?: Op['httpGetPhone']['query']): Op['httpGetPhone']['reply'] {
  return get(user.httpGetPhone, params)
}

/**
 * Exchanges a WeChat authorisation code for the union id.
 * @public A gateway operation of the WeChat quick login, which no screen offers yet.
 */
export function httpGetUnionId(
  params?: Op['httpGetUnionId']['query'],
): Op['httpGetUnionId']['reply'] {
  return get(user.httpGetUnionId, params)
}
