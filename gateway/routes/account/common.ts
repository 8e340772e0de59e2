/**
 * What the account routes share: the tenant a request is about, finding users, the input rules
 * (phone, identity card, password) and the refusal texts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { GatewayContext } from '../../context'
import { fail } from '../../envelope'
import type { User } from '../../model/account'
import type { TenantState } from '../../state'
import { serve } from '../../contract'

/** Code of a refusal the user can read (wrong code, taken number, …). */
export const REFUSED = 1

export const PASSWORD_RULE_MESSAGE = '长度为8-20位，含数字、字母、特殊字符(.@$!%*#?&)'

const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)(?=.*[.$@!%*#?&])[A-Za-z\d.$@!%*#?&]{8,20}$/
const MOBILE_RULE = /^1[3-9]\d{9}$/
const ID_CARD_RULE =
  /^(?:[1-9]\d{7}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}|[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])(?:\d{4}|\d{3}[Xx]))$/

export function isMobile(value: string): boolean {
  return MOBILE_RULE.test(value)
}

export function isIdCard(value: string): boolean {
  return ID_CARD_RULE.test(value)
}

export function isValidPassword(value: string): boolean {
  return PASSWORD_RULE.test(value)
}

/** Refuses a malformed phone number. */
export function requireMobile(value: string): string {
  if (!isMobile(value)) fail(REFUSED, '手机号格式不正确')
  return value
}

/** Refuses a new password that breaks the app's password rule. */
export function requireNewPassword(value: string): string {
  if (!isValidPassword(value)) fail(REFUSED, PASSWORD_RULE_MESSAGE)
  return value
}

/**
 * The tenant a request is about: the tenant of its session when it carries a valid one, otherwise
 * the one named by the `tenantid` header (the default tenant without one).
 */
export function tenantOf(ctx: GatewayContext, req: FastifyRequest): TenantState {
  const session = ctx.session(req)
  const tenant = session && ctx.state.tenants.get(session.tenantId)
  return tenant ?? ctx.tenant(req)
}

export function findByMobile(tenant: TenantState, mobile: string): User | undefined {
  for (const user of tenant.users.values()) if (user.mobile === mobile) return user
  return undefined
}

/** The user whose account name or mobile number is `login`. */
export function findByLogin(tenant: TenantState, login: string): User | undefined {
  for (const user of tenant.users.values()) {
    if (user.account === login || user.mobile === login) return user
  }
  return undefined
}

/** Every tenant in which the person with this user id has an account, in tenant order. */
export function tenantsOfUser(ctx: GatewayContext, userId: string): TenantState[] {
  return [...ctx.state.tenants.values()].filter((tenant) => tenant.users.has(userId))
}

/** Sets the password of a person in every tenant they belong to (one person, one password). */
export function setPasswordHash(ctx: GatewayContext, userId: string, passwordHash: string): void {
  for (const tenant of tenantsOfUser(ctx, userId))
    tenant.users.get(userId)!.passwordHash = passwordHash
}

/** Ends every session of a user in one tenant. */
export function revokeUserSessions(ctx: GatewayContext, tenantId: string, userId: string): void {
  for (const session of [...ctx.state.sessions.values()]) {
    if (session.tenantId === tenantId && session.userId === userId) ctx.revokeSession(session.token)
  }
}

/**
 * Ends every session of a person, in every tenant, except `kept` (the token of the request that
 * changed the person's credentials, when it is one of theirs): after a password reset or a phone
 * number change, whoever held an older token is out.
 */
export function endOtherSessions(ctx: GatewayContext, userId: string, kept?: string): void {
  for (const session of [...ctx.state.sessions.values()]) {
    if (session.userId === userId && session.token !== kept) ctx.revokeSession(session.token)
  }
}

const NO_WECHAT = '当前环境不支持微信授权'

/** There is no WeChat here: its exchanges (the contract's operations named) answer a plain refusal. */
export function refuseWechat(app: FastifyInstance, names: string[]): void {
  for (const name of names) serve(app, name, async () => fail(REFUSED, NO_WECHAT))
}
