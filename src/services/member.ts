/** Union membership and organisation (user-center). */
import { get, post } from '@/network/request'
import { token } from '@/storage'
import * as member from './contract/member'
import type { Answer, BodyOf, QueryOf } from './contract/schema'

type Shapes = ReturnType<typeof member.memberShapes>
type Body<K extends keyof Shapes> = BodyOf<Shapes[K]>
type Query<K extends keyof Shapes> = QueryOf<Shapes[K]>
type Reply<K extends keyof Shapes> = Promise<Answer<Shapes[K]>>

/** Whether the user is a certified union member. */
export function isAuthentication(body?: Body<'isAuthentication'>): Reply<'isAuthentication'> {
  return post(member.isAuthentication, body)
}

/** Applies for member certification; the page reports failures itself, so no error toast. */
export function authentication(body: Body<'authentication'>): Reply<'authentication'> {
  return post(member.authentication, body, { notShowError: true })
}

/**
 * Binds a WeChat union id to an account.
 * @public A gateway operation of the WeChat quick login, which no screen offers yet.
 */
export function httpBindUnionId(params?: Query<'httpBindUnionId'>): Reply<'httpBindUnionId'> {
  return get(member.httpBindUnionId, params)
}

/**
 * The account bound to a WeChat union id.
 * @public A gateway operation of the WeChat quick login, which no screen offers yet.
 */
export function httpGetAccountByUnionId(
  params?: Query<'httpGetAccountByUnionId'>,
): Reply<'httpGetAccountByUnionId'> {
  return get(member.httpGetAccountByUnionId, params)
}

/** The outside system's address for this user, by system name; sends the current token. */
export function getThirdUrlByType(type: string): Reply<'getThirdUrlByType'> {
  return get(member.getThirdUrlByType, { type, token: token.get() })
}

/** The tenant's department tree. */
export function httpGetDeprtmentList(
  body: Body<'httpGetDeprtmentList'>,
): Reply<'httpGetDeprtmentList'> {
  return post(member.httpGetDeprtmentList, body)
}
