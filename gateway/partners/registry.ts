/**
 * Looking things up for the partner systems, which serve every tenant: a partner system or a user
 * by id in whichever tenant has them, and the masked number a partner page shows.
 */
import type { GatewayContext } from '../context'
import type { User } from '../model/account'
import type { PartnerSystem } from '../model/partners'

/** A partner system by id, from whichever tenant lists it (partner sites serve every tenant). */
export function findPartner(ctx: GatewayContext, id: string): PartnerSystem | undefined {
  for (const tenant of ctx.state.tenants.values()) {
    const partner = tenant.data.partners.partners.find((item) => item.id === id)
    if (partner) return partner
  }
  return undefined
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
