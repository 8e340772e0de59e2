/** Union membership and organisation (user-center). */
import { get, post } from '@/network/request'
import { token } from '@/storage'

/** Whether the user is a certified union member. */
export function isAuthentication(body?: Record<string, any>): Promise<any> {
  return post('/gateway/user-center/mobile/user/info/isAuthentication', body)
}

/** Applies for member certification; the page reports failures itself, so no error toast. */
export function authentication(body: Record<string, any>): Promise<any> {
  return post('/gateway/user-center/mobile/user/info/authentication', body, { notShowError: true })
}

/**
 * Binds a WeChat union id to an account.
 * @public A gateway operation of the WeChat quick login, which no screen offers yet.
 */
export function httpBindUnionId(params?: Record<string, any>): Promise<any> {
  return get('/gateway/user-center/mobile/user/info/bind-unionId', params)
}

/**
 * The account bound to a WeChat union id.
 * @public A gateway operation of the WeChat quick login, which no screen offers yet.
 */
export function httpGetAccountByUnionId(params?: Record<string, any>): Promise<any> {
  return get('/gateway/user-center/mobile/user/info/principal-by-unionId', params)
}

/** The outside system's address for this user, by system name; sends the current token. */
export function getThirdUrlByType(type: string): Promise<any> {
  return get('/gateway/user-center/tenant/user/info/login4otherSystem', {
    type,
    token: token.get(),
  })
}

/** The tenant's department tree. */
export function httpGetDeprtmentList(body: Record<string, any>): Promise<any> {
  return post('/gateway/user-center/tenant/center/org/web/dept/tenant/with-tenant/tree', body)
}
