/** Union membership and organisation (user-center). */
import { get, post } from '@/network/request'
import { token } from '@/storage'
import * as member from './contract/member'
import type { OperationTypes } from './contract/schema'

type Op = OperationTypes<typeof member.memberShapes>

/** Whether the user is a certified union member. */
export function isAuthentication(
  body?: Op['isAuthentication']['body'],
): Op['isAuthentication']['reply'] {
  return post(member.isAuthentication, body)
}

/** Applies for member certification; the page reports failures itself, so no error toast. */
export function authentication(body: Op['authentication']['body']): Op['authentication']['reply'] {
  return post(member.authentication, body, { notShowError: true })
}

/**
 * Binds a WeChat union id to an account.
 * @public A gateway operation of the WeChat quick login, which no screen offers yet.
 */
export function httpBindUnionId(
  params?: Op['httpBindUnionId']['query'],
): Op['httpBindUnionId']['reply'] {
  return get(member.httpBindUnionId, params)
}

/**
 * The account bound to a WeChat union id.
 * @public A gateway operation of the WeChat quick login, which no screen offers yet.
 */
export function httpGetAccountByUnionId(
  params?: Op['httpGetAccountByUnionId']['query'],
): Op['httpGetAccountByUnionId']['reply'] {
  return get(member.httpGetAccountByUnionId, params)
}

/** The outside system's address for this user, by system name; sends the current token. */
export function getThirdUrlByType(type: string): Op['getThirdUrlByType']['reply'] {
  return get(member.getThirdUrlByType, { type, token: token.get() })
}

/** The tenant's department tree. */
export function httpGetDeprtmentList(
  body: Op['httpGetDeprtmentList']['body'],
): Op['httpGetDeprtmentList']['reply'] {
  return post(member.httpGetDeprtmentList, body)
}
