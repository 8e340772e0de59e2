/** The user's own information and account (mobile-center, user part). */
import { profileAnswer, profileDetailFields } from './answers/profile'
import type { Shapes } from './schema'
import { anything, fields, flag, list, nullable, record, text, textOrNumber } from './schema'

/**
 * Prefix of the profile and account paths. A change here moves every path built from it, while
 * `sendCode` stays, being written in full.
 */
const USER_INFO = '/gateway/mobile-center/mobile/user/info'
/**
 * Prefix of the two WeChat exchanges, on a different branch from the user information.
 */
const WECHAT = '/gateway/mobile-center/user/center/sso/api/user/wx'

export const infoDetails = `${USER_INFO}/detail`
/**
 * Every field of its body is optional, so `{ nickName: 'a' }` is a complete request. The nested
 * `userInfoDetailParam` and the department items are built with `fields` as well, so an unnamed
 * field is refused inside them just as at the top.
 */
export const infoUpdate = `${USER_INFO}/update`
/**
 * Its answer is `record({})`, which names no field: an object comes through the read with all its
 * fields, untyped, while a list or a plain value reads as undefined.
 */
export const getAccountType = `${USER_INFO}/login-info`
export const updateAccountLoginInfo = `${USER_INFO}/updateAccountLoginInfo`
export const logOff = `${USER_INFO}/logOff`
export const forgetPassword = `${USER_INFO}/forget/password`
/**
 * Another path, `changeMobile`, continues this one with `/old`. An address has to be matched to
 * its end, since a comparison of beginnings would take the one for the other.
 */
export const mobile = `${USER_INFO}/change/mobile`
export const changeMobile = `${USER_INFO}/change/mobile/old`
export const checkMobileCode = `${USER_INFO}/checkMobilePhoneAndCaptcha`
/**
 * The answer must be a real boolean. The text `'true'` reads as undefined, which a plain truth
 * test would treat like a number already registered.
 */
export const checkMobilePhone = `${USER_INFO}/checkMobilePhone`
export const infoRegister = `${USER_INFO}/register`
export const sendCode = '/gateway/mobile-center/api/msg/send/code'
/**
 * Both WeChat exchanges leave `code` optional, and their answers are passed on unread by shape.
 */
export const httpGetPhone = `${WECHAT}/getPhone`
export const httpGetUnionId = `${WECHAT}/h5/getUnionId`

/** The shapes of this area's operations, by name. */
export function userShapes() {
  /** An SMS check of a number: the number, the code and what the code was asked for. */
  const smsCheck = fields({ userMobile: text, captcha: text, messageSource: text }, ['userMobile'])
  // Many answers below are `nullable(anything)`, which lets every value through. For null,
  // `readValue` tries `anything` first, gets null back and returns it, as null is not undefined.
  // Bodies and queries are built with `fields`, so a new request field has to be named here before
  // a validator of these shapes accepts it; `fields({})` accepts no field at all.
  return {
    infoDetails: {
      method: 'GET',
      summary: "The logged-in user's profile",
      query: fields({}),
      answer: profileAnswer(),
    },
    infoUpdate: {
      method: 'POST',
      summary: "Saves the user's profile (the fields sent are changed)",
      body: fields({
        userId: textOrNumber,
        userName: text,
        avatarUrl: text,
        nickName: text,
        userAge: textOrNumber,
        emailAddress: text,
        birthTime: text,
        userGender: textOrNumber,
        userInfoDetailParam: fields(profileDetailFields()),
        departmentRelDTOS: list(fields({ departmentId: textOrNumber, departmentName: text })),
      }),
      answer: nullable(anything),
    },
    getAccountType: {
      method: 'GET',
      summary: 'The login methods and account type of the tenant',
      query: fields({}),
      answer: record({}),
    },
    updateAccountLoginInfo: {
      method: 'GET',
      summary: 'Records the login on the account',
      query: fields({}),
      answer: nullable(anything),
    },
    logOff: {
      method: 'GET',
      summary: "Closes the user's account",
      query: fields({}),
      answer: nullable(anything),
    },
    forgetPassword: {
      method: 'POST',
      summary: 'Sets a new password after an SMS check',
      body: fields(
        {
          userMobile: text,
          captcha: text,
          userPassword: text,
          userEnterPassword: text,
          messageSource: text,
        },
        ['userMobile'],
      ),
      answer: nullable(anything),
    },
    mobile: {
      method: 'POST',
      summary: 'Changes the phone number of the account',
      body: fields({ oldUserMobile: text, captcha: text, currentUserMobile: text }, [
        'currentUserMobile',
      ]),
      answer: nullable(anything),
    },
    changeMobile: {
      method: 'POST',
      summary: 'Checks the old phone number and identity number before a change',
      body: fields({ oldUserMobile: text, captcha: text, currentUserMobile: text, idNo: text }),
      answer: nullable(anything),
    },
    checkMobileCode: {
      method: 'POST',
      summary: 'Checks a phone number together with its SMS code',
      body: smsCheck,
      answer: nullable(anything),
    },
    checkMobilePhone: {
      method: 'GET',
      summary: 'Whether a phone number is free (true) or registered',
      query: fields({ mobilePhone: text }, ['mobilePhone']),
      answer: flag,
    },
    infoRegister: {
      method: 'POST',
      summary: 'Registers a new user',
      body: fields({ userMobile: text, captcha: text, userPassword: text }, ['userMobile']),
      answer: nullable(anything),
    },
    sendCode: {
      method: 'POST',
      summary: 'Sends an SMS code to a phone number, after the image captcha',
      body: fields({ mobile: text, messageSource: text, uuid: text, captcha: text }, ['mobile']),
      answer: nullable(anything),
    },
    httpGetPhone: {
      method: 'GET',
      summary: 'Exchanges a WeChat authorisation code for the phone number',
      query: fields({ code: text }),
      answer: anything,
    },
    httpGetUnionId: {
      method: 'GET',
      summary: 'Exchanges a WeChat authorisation code for the union id',
      query: fields({ code: text }),
      answer: anything,
    },
  } satisfies Record<string, Shapes>
}
