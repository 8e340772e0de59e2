/**
 * Login and log-out (sso-center): password login with the app's credential transformation and a
 * lock after repeated failures on one client (login-failures.ts), SMS code login, the tenant choice of a person who belongs to
 * several tenants, and log-out.
 */
import { randomUUID } from 'node:crypto'
import type { GatewayContext, RouteGroup } from '../../context'
import { decryptCredential } from '../../../src/common/encrypt'
import { fail, ok } from '../../envelope'
import { hashPassword, verifyPassword } from '../../passwords'
import type { User } from '../../model/account'
import type { TenantState } from '../../state'
import { bodyOf, headerOf, requiredText, text } from '../../read'
import { findByLogin, findByMobile, REFUSED, requireMobile, tenantsOfUser } from './common'
import { loginProfile, tenantEntry } from './profile'
import { clearFailures, countFailure, isLocked } from './login-failures'
import { checkSmsCode } from './sms'
import { accountStore } from './store'
import { serve } from '../../contract'

/** How long the tenant choice of a login may take. */
export const TICKET_LIFETIME = 5 * 60 * 1000

export const WRONG_CREDENTIALS = '账号或密码错误'
export const LOCKED = '密码错误次数过多，请15分钟后再试'

let dummyHash = ''
/** Checks a password against nothing, so that an unknown account costs the same time. */
function spendPasswordCheck(password: string): void {
  dummyHash ||= hashPassword(randomUUID())
  verifyPassword(password, dummyHash)
}

/** The answer of a login: logged in (flag 1), or a tenant choice (flag 0) with a ticket. */
interface LoginAnswer {
  loginFlag: 0 | 1
  token: string
  ticket?: string
  profile: ReturnType<typeof loginProfile>
  redirectUrl: string
  tenantList: ReturnType<typeof tenantEntry>[]
}

/** Logs a person in, or, when they belong to several tenants, asks which tenant first. */
function loginAnswer(
  ctx: GatewayContext,
  tenant: TenantState,
  user: User,
  redirectUrl: string,
): LoginAnswer {
  const tenants = tenantsOfUser(ctx, user.id)
  if (tenants.length < 2) return sessionAnswer(ctx, tenant, user, redirectUrl)
  const ticket = randomUUID().replace(/-/g, '')
  accountStore(ctx).tickets.set(ticket, {
    userId: user.id,
    tenantIds: tenants.map((t) => t.id),
    redirectUrl,
    expiresAt: Date.now() + TICKET_LIFETIME,
  })
  return {
    loginFlag: 0,
    token: '',
    ticket,
    profile: loginProfile(user, undefined),
    redirectUrl,
    tenantList: tenants.map(tenantEntry),
  }
}

function sessionAnswer(
  ctx: GatewayContext,
  tenant: TenantState,
  user: User,
  redirectUrl: string,
): LoginAnswer {
  return {
    loginFlag: 1,
    token: ctx.issueSession(tenant.id, user.id),
    profile: loginProfile(user, tenant),
    redirectUrl,
    tenantList: tenantsOfUser(ctx, user.id).map(tenantEntry),
  }
}

const sso: RouteGroup = (app, ctx) => {
  serve(app, 'httpAccountLogin', async (req) => {
    const body = bodyOf(req)
    const tenant = ctx.tenant(req)
    const username = requiredText(body, 'username')
    const cipher = requiredText(body, 'password')
    let login = ''
    let password = ''
    try {
      login = decryptCredential(username, ctx.config.cryptoKey, ctx.config.cryptoIv).trim()
      password = decryptCredential(cipher, ctx.config.cryptoKey, ctx.config.cryptoIv)
    } catch {
      fail(REFUSED, WRONG_CREDENTIALS)
    }
    const user = login ? findByLogin(tenant, login) : undefined
    if (!user) {
      spendPasswordCheck(password)
      fail(REFUSED, WRONG_CREDENTIALS)
    }

    // Counted per account and client: a stranger's wrong passwords lock only his own client.
    const store = accountStore(ctx)
    const now = Date.now()
    if (isLocked(store, user.id, req.ip, now)) fail(REFUSED, LOCKED)
    if (!verifyPassword(password, user.passwordHash)) {
      fail(REFUSED, countFailure(store, user.id, req.ip, now) ? LOCKED : WRONG_CREDENTIALS)
    }
    clearFailures(store, user.id, req.ip)
    return ok(loginAnswer(ctx, tenant, user, text(body, 'redirectUrl')))
  })

  serve(app, 'httpAccountCodeToLogin', async (req) => {
    const body = bodyOf(req)
    const tenant = ctx.tenant(req)
    const mobile = requireMobile(requiredText(body, 'mobile'))
    const code = text(body, 'smsCode')
    // A number alone never logs in: the code sent to it is the proof.
    const store = accountStore(ctx)
    checkSmsCode(store, { tenantId: tenant.id, mobile, messageSource: '', code, consume: false })
    const user = findByMobile(tenant, mobile)
    if (!user) fail(REFUSED, '该手机号尚未注册')
    checkSmsCode(store, { tenantId: tenant.id, mobile, messageSource: '', code, consume: true })
    return ok(loginAnswer(ctx, tenant, user, text(body, 'redirectUrl')))
  })

  serve(app, 'httpSelectTenantConfirm', async (req) => {
    const body = bodyOf(req)
    const ticketId = requiredText(body, 'ticket')
    const tenantId = requiredText(body, 'tenantId')
    const tickets = accountStore(ctx).tickets
    const ticket = tickets.get(ticketId)
    if (!ticket || ticket.expiresAt <= Date.now()) {
      tickets.delete(ticketId)
      fail(REFUSED, '登录已过期，请重新登录')
    }
    if (!ticket.tenantIds.includes(tenantId)) fail(REFUSED, '请选择您所属的组织')
    const tenant = ctx.state.tenants.get(tenantId)
    const user = tenant?.users.get(ticket.userId)
    if (!tenant || !user) fail(REFUSED, '账号不存在')
    tickets.delete(ticketId)
    return ok(sessionAnswer(ctx, tenant, user, text(body, 'redirectUrl') || ticket.redirectUrl))
  })

  serve(app, 'logout', async (req) => {
    const token = headerOf(req, 'token')
    if (token) ctx.revokeSession(token)
    return ok(true)
  })
}

export default sso
