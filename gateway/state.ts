/**
 * The gateway's state: per tenant, its users with hashed passwords and its collections seeded
 * from gateway/fixtures/<tenant>/ (see seed.ts); the sessions; and the scratch state that is not
 * per tenant (codes, tickets, events). Route groups keep what they change in it; `reset` seeds again.
 */
import type { GatewayConfig } from './config'
import type { User } from './model/account'
import { emptySharedState, type SharedState } from './model/shared'
import { hashPassword } from './passwords'
import { readFixtures, type TenantData } from './seed'

export type { User } from './model/account'

export interface TenantState {
  id: string
  /** The fixture folder this tenant was seeded from ("default", "second"). */
  key: string
  /** The tenant's users by user id. */
  users: Map<string, User>
  /** The tenant's collections: one per fixture file (tenant, home, notices, …). */
  data: TenantData
}

export interface Session {
  token: string
  tenantId: string
  userId: string
  expiresAt: number
}

export interface GatewayState {
  tenants: Map<string, TenantState>
  /** Sessions by token. */
  sessions: Map<string, Session>
  /** Scratch state of the route groups that is not per tenant (captchas, SMS codes, …). */
  shared: SharedState
  reset(): void
}

function loadTenant(
  key: string,
  id: string,
  config: GatewayConfig,
  passwordHash: string,
): TenantState {
  const { users, data } = readFixtures(key, id, config)
  return {
    id,
    key,
    users: new Map(users.map((user) => [user.id, { ...user, passwordHash }])),
    data,
  }
}

export function createState(config: GatewayConfig): GatewayState {
  // One hash of the demo password serves every demo user; each is still checked by scrypt.
  const passwordHash = hashPassword(config.demoPassword || cryptoRandomPassword())
  const state: GatewayState = {
    tenants: new Map(),
    sessions: new Map(),
    shared: emptySharedState(),
    reset() {
      state.tenants.clear()
      state.sessions.clear()
      Object.assign(state.shared, emptySharedState())
      state.tenants.set(
        config.tenantId,
        loadTenant('default', config.tenantId, config, passwordHash),
      )
      state.tenants.set(
        config.secondTenantId,
        loadTenant('second', config.secondTenantId, config, passwordHash),
      )
    },
  }
  state.reset()
  return state
}

function cryptoRandomPassword(): string {
  // Without a configured demo password nobody can log in with a password.
  return `${Math.random()}${Date.now()}`
}
