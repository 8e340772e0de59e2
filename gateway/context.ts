/** What every route group gets: settings, state, and the tenant and session of a request. */
import { randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { GatewayConfig } from './config'
import { fail, SESSION_INVALID } from './envelope'
import type { User } from './model/account'
import { headerOf, optional, queryOf } from './read'
import type { GatewayState, Session, TenantState } from './state'

export interface GatewayContext {
  config: GatewayConfig
  state: GatewayState
  /** The tenant named by the `tenantid` header (or a `tenantId` query), else the default one. */
  tenant(req: FastifyRequest): TenantState
  /**
   * The session of the request's `token` header, when it is valid. A token sent with a `tenantid`
   * header that names another tenant than its own is refused with 10401.
   */
  session(req: FastifyRequest): Session | undefined
  /** The session of a token, when it is valid (an expired one is dropped). */
  sessionOf(token: string): Session | undefined
  /** The logged-in user, or a 10401 envelope. */
  requireUser(req: FastifyRequest): { user: User; tenant: TenantState; session: Session }
  /** The logged-in user when there is one. */
  optionalUser(req: FastifyRequest): User | undefined
  issueSession(tenantId: string, userId: string): string
  revokeSession(token: string): void
  /** Writes a line to the gateway's own console (SMS codes in dev mode). */
  log(line: string): void
}

const SESSION_EXPIRED = '登录已失效，请重新登录'

export type RouteGroup = (app: FastifyInstance, ctx: GatewayContext) => void

export function createContext(
  config: GatewayConfig,
  state: GatewayState,
  log: (line: string) => void,
): GatewayContext {
  const ctx: GatewayContext = {
    config,
    state,
    log,
    tenant(req) {
      const id = headerOf(req, 'tenantid') || optional(queryOf(req), 'tenantId') || config.tenantId
      const tenant = state.tenants.get(id)
      if (!tenant) fail(1, '租户不存在')
      return tenant
    },
    session(req) {
      const session = ctx.sessionOf(headerOf(req, 'token'))
      const named = headerOf(req, 'tenantid')
      // 10401, not a plain refusal: the app answers it by dropping the token and opening the
      // login page, the one way out of a session that belongs to another tenant.
      if (session && named && named !== session.tenantId) fail(SESSION_INVALID, SESSION_EXPIRED)
      return session
    },
    sessionOf(token) {
      if (!token) return undefined
      const session = state.sessions.get(token)
      if (!session) return undefined
      if (Date.now() >= session.expiresAt) {
        state.sessions.delete(token)
        return undefined
      }
      return session
    },
    requireUser(req) {
      const session = ctx.session(req)
      const tenant = session && state.tenants.get(session.tenantId)
      const user = tenant?.users.get(session!.userId)
      if (!session || !tenant || !user) fail(SESSION_INVALID, SESSION_EXPIRED)
      return { user, tenant, session }
    },
    optionalUser(req) {
      const session = ctx.session(req)
      return session && state.tenants.get(session.tenantId)?.users.get(session.userId)
    },
    issueSession(tenantId, userId) {
      const token = randomUUID().replace(/-/g, '')
      state.sessions.set(token, {
        token,
        tenantId,
        userId,
        expiresAt: Date.now() + config.tokenLifetime,
      })
      return token
    },
    revokeSession(token) {
      state.sessions.delete(token)
    },
  }
  return ctx
}
