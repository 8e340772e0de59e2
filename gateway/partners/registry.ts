/**
 * The partner data of a tenant (fixture "partners.json"): the partner systems that receive
 * authorisation codes, the tenant apps and modules with the users they are open to, and Tavro's
 * service codes. Addresses in it may name placeholders that only this folder knows.
 */
import type { GatewayContext } from '../context'
import type { TenantState, User } from '../state'
import { partnerAddresses, type PartnerAddresses } from './env'

/** How a partner's addresses carry the code: in the query, or in the query of a hash route. */
export type CodePlacement = 'query' | 'fragment'

export interface PartnerSystem {
  id: string
  name: string
  codePlacement: CodePlacement
  /** Address prefixes; an address belongs to the partner when it continues one of them at a boundary. */
  prefixes: string[]
  /** What the partner's own web app shows once it knows the user. */
  page?: { subtitle: string; items: string[] }
}

/** A partner system by id, from whichever tenant lists it (partner sites serve every tenant). */
export function findPartner(ctx: GatewayContext, id: string): PartnerSystem | undefined {
  for (const tenant of ctx.state.tenants.values()) {
    const partner = partnerData(ctx, tenant).partners.find((item) => item.id === id)
    if (partner) return partner
  }
  return undefined
}

/** "*" opens to every user of the tenant, a list to the users named in it. */
export type Audience = '*' | string[]

export interface TenantApp {
  appId: string
  appName: string
  users: Audience
}

export interface ModuleTag {
  tag: string
  name: string
  users: Audience
}

export interface TavroService {
  serviceId: string
  serviceName: string
  status: 'valid' | 'expired'
}

export interface PartnerData {
  partners: PartnerSystem[]
  apps: TenantApp[]
  moduleTags: ModuleTag[]
  tavroServices: TavroService[]
}

function placeholders(addresses: PartnerAddresses): Record<string, string> {
  return {
    TAVRO_CDN_ADDRESS: addresses.tavroCdnAddress,
    PARTNER_ORIGIN: addresses.partnerOrigin,
  }
}

/** Fills in the placeholders the shared seeding leaves alone, in every text of a fixture value. */
export function resolvePlaceholders<T>(value: T, addresses: PartnerAddresses): T {
  const values = placeholders(addresses)
  const walk = (item: unknown): unknown => {
    if (typeof item === 'string') {
      return item.replace(/\$([A-Z_]+)\b/g, (match: string, name: string) => values[name] ?? match)
    }
    if (Array.isArray(item)) return item.map(walk)
    if (item && typeof item === 'object') {
      return Object.fromEntries(Object.entries(item).map(([key, inner]) => [key, walk(inner)]))
    }
    return item
  }
  return walk(value) as T
}

export function partnerData(ctx: GatewayContext, tenant: TenantState): PartnerData {
  const raw = (tenant.data.partners ?? {}) as Partial<PartnerData>
  return resolvePlaceholders(
    {
      partners: raw.partners ?? [],
      apps: raw.apps ?? [],
      moduleTags: raw.moduleTags ?? [],
      tavroServices: raw.tavroServices ?? [],
    },
    partnerAddresses(ctx.config),
  )
}

export function audienceIncludes(audience: Audience | undefined, userId: string): boolean {
  return audience === '*' || (Array.isArray(audience) && audience.includes(userId))
}

/** A user of any tenant, by id (the signed partner link names no tenant). */
export function findUser(ctx: GatewayContext, userId: string): User | undefined {
  for (const tenant of ctx.state.tenants.values()) {
    const user = tenant.users.get(userId)
    if (user) return user
  }
  return undefined
}

/** "13800000001" → "138****0001": enough for a user to recognise the number. */
export function maskMobile(mobile: string): string {
  return /^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***'
}

/** The first text of a query value (repeated keys arrive as a list). */
export function queryText(query: unknown, name: string): string {
  const value = (query as Record<string, unknown> | null | undefined)?.[name]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}
