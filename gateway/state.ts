/**
 * The gateway's state: per tenant, everything seeded from gateway/fixtures/<tenant>/*.json (each
 * file becomes one named collection), the tenant's users with hashed passwords, and the sessions.
 * Route groups keep what they change in their tenant's collections; `reset` seeds again.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT, type GatewayConfig } from './config'
import { hashPassword } from './passwords'

export interface User {
  id: string
  account: string
  mobile: string
  name: string
  passwordHash: string
  [field: string]: unknown
}

export interface TenantState {
  id: string
  /** The fixture folder this tenant was seeded from ("default", "second"). */
  key: string
  users: Map<string, User>
  /** Named collections: one per fixture file (tenant, home, notices, …). */
  data: Record<string, any>
}

export interface Session {
  token: string
  tenantId: string
  userId: string
  expiresAt: number
}

export interface GatewayState {
  tenants: Map<string, TenantState>
  sessions: Map<string, Session>
  /** Scratch space of the route groups that is not per tenant (captchas, SMS codes, …). */
  shared: Record<string, any>
  reset(): void
}

export const FIXTURES = join(ROOT, 'gateway', 'fixtures')

/** Replaces "$TENANT_ID"-style placeholders in fixture text with the configured values. */
function substitute(text: string, config: GatewayConfig, tenantId: string): string {
  const values: Record<string, string> = {
    TENANT_ID: tenantId,
    DEFAULT_TENANT_ID: config.tenantId,
    SECOND_TENANT_ID: config.secondTenantId,
    BASE_API: config.baseApi,
    TAVRO_APP_ADDRESS: config.tavroAppAddress,
    QUENBY_SITE_ADDRESS: config.quenbySiteAddress,
  }
  return text.replace(/\$([A-Z_]+)\b/g, (match: string, name: string) => values[name] ?? match)
}

function loadTenant(
  key: string,
  id: string,
  config: GatewayConfig,
  passwordHash: string,
): TenantState {
  const folder = join(FIXTURES, key)
  const data: Record<string, any> = {}
  for (const file of readdirSync(folder)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const text = substitute(readFileSync(join(folder, file), 'utf8'), config, id)
    data[file.replace(/\.json$/, '')] = JSON.parse(text)
  }
  const users = new Map<string, User>()
  for (const user of (data.users ?? []) as User[]) {
    users.set(user.id, { ...user, passwordHash } as User)
  }
  delete data.users
  return { id, key, users, data }
}

export function createState(config: GatewayConfig): GatewayState {
  // One hash of the demo password serves every demo user; each is still checked by scrypt.
  const passwordHash = hashPassword(config.demoPassword || cryptoRandomPassword())
  const state: GatewayState = {
    tenants: new Map(),
    sessions: new Map(),
    shared: {},
    reset() {
      state.tenants.clear()
      state.sessions.clear()
      for (const key of Object.keys(state.shared)) delete state.shared[key]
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
