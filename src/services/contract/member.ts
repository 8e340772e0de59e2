/** Union membership, outside systems and the organisation (user-center). */
import { departmentsAnswer } from './answers/departments'
import type { Shapes } from './schema'
import { anything, fields, flag, nullable, text, textOrNumber } from './schema'

/**
 * Covers three concerns under one user-center service: member certification, links to outside
 * accounts and systems, and the department tree. Four paths share the unexported prefix and two
 * are written in full. `memberShapes` repeats each path's name as a key, which is how the index
 * brings path and shape together.
 */
const MEMBER_INFO = '/gateway/user-center/mobile/user/info'

export const isAuthentication = `${MEMBER_INFO}/isAuthentication`
export const authentication = `${MEMBER_INFO}/authentication`
export const httpBindUnionId = `${MEMBER_INFO}/bind-unionId`
/**
 * Its answer is declared as `anything`, so the types promise nothing about an account being found;
 * the caller has to check what came back before using it.
 */
export const httpGetAccountByUnionId = `${MEMBER_INFO}/principal-by-unionId`
/**
 * Only `type` is listed as needed; `token` may be left out. The answer may be null instead of an
 * address, so check it before opening.
 */
export const getThirdUrlByType = '/gateway/user-center/tenant/user/info/login4otherSystem'
/**
 * Keep this spelling in step with the key in `memberShapes`: correcting only one of them makes the
 * index throw while it loads.
 */
export const httpGetDeprtmentList =
  '/gateway/user-center/tenant/center/org/web/dept/tenant/with-tenant/tree'

/** The shapes of this area's operations, by name. */
export function memberShapes() {
  // The method does not tell reads from writes here: the certification check and the department
  // list are POSTs that read, while binding a union id is a GET that changes data.
  return {
    isAuthentication: {
      method: 'POST',
      summary: 'Whether the user is a certified union member',
      body: fields({}),
      answer: flag,
    },
    authentication: {
      method: 'POST',
      summary: 'Applies for member certification with name, identity number and an SMS code',
      body: fields({ userName: text, identityCard: text, userMobile: text, captcha: text }),
      answer: nullable(anything),
    },
    httpBindUnionId: {
      method: 'GET',
      summary: 'Binds a WeChat union id to an account',
      query: fields({ unionId: text, principal: text }),
      answer: anything,
    },
    httpGetAccountByUnionId: {
      method: 'GET',
      summary: 'The account bound to a WeChat union id',
      query: fields({ unionId: text }),
      answer: anything,
    },
    getThirdUrlByType: {
      method: 'GET',
      summary: "The outside system's address for this user, by system name",
      query: fields({ type: text, token: text }, ['type']),
      answer: nullable(text),
    },
    httpGetDeprtmentList: {
      method: 'POST',
      summary: "The tenant's departments under a parent, by name",
      body: fields({ resourceId: textOrNumber, nameLike: text, parentId: textOrNumber }),
      answer: departmentsAnswer(),
    },
  } satisfies Record<string, Shapes>
}
