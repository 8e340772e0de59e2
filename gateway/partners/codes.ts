/**
 * One-time authorisation codes: what a partner system receives instead of the session token.
 * A code names one user of one tenant, is meant for one partner, is good for five minutes and can
 * be redeemed once.
 */
import { randomBytes } from 'node:crypto'
import type { GatewayContext } from '../context'
import type { User } from '../model/account'
import type { AuthorizationCode } from '../model/shared'
import type { AuthView } from './pages/auth'

export const CODE_LIFETIME = 5 * 60 * 1000

export type RedeemRefusal = 'unknown' | 'used' | 'expired'

export type RedeemResult =
  { ok: true; tenantId: string; user: User } | { ok: false; reason: RedeemRefusal }

/** What a partner page shows when it refuses a code. */
export const REFUSAL_TEXT: Record<RedeemRefusal, string> = {
  unknown: '授权码无效',
  used: '授权码已使用',
  expired: '授权码已过期',
}

function store(ctx: GatewayContext): Map<string, AuthorizationCode> {
  // Lives in the shared scratch space, so a reset of the gateway forgets every code.
  return ctx.state.shared.authorizationCodes
}

function prune(codes: Map<string, AuthorizationCode>, now: number): void {
  // Expired codes stay a while so that a late visit still hears "expired", then go.
  for (const [code, record] of codes) {
    if (now >= record.expiresAt + CODE_LIFETIME) codes.delete(code)
  }
}

export function issueAuthorizationCode(
  ctx: GatewayContext,
  tenantId: string,
  userId: string,
  partnerId: string,
): string {
  const codes = store(ctx)
  const now = Date.now()
  prune(codes, now)
  const code = randomBytes(16).toString('hex')
  codes.set(code, {
    code,
    tenantId,
    userId,
    partnerId,
    expiresAt: now + CODE_LIFETIME,
    used: false,
  })
  return code
}

/** Redeems a code at the partner it was issued for; any other partner sees an unknown code. */
export function redeemAuthorizationCode(
  ctx: GatewayContext,
  code: string,
  partnerId: string,
): RedeemResult {
  const record = code ? store(ctx).get(code) : undefined
  if (!record || record.partnerId !== partnerId) return { ok: false, reason: 'unknown' }
  if (record.used) return { ok: false, reason: 'used' }
  if (Date.now() >= record.expiresAt) return { ok: false, reason: 'expired' }
  record.used = true
  const user = ctx.state.tenants.get(record.tenantId)?.users.get(record.userId)
  // The account may have been closed since the code was issued.
  if (!user) return { ok: false, reason: 'unknown' }
  return { ok: true, tenantId: record.tenantId, user }
}

/**
 * What a partner page shows for the code in its query: whose page it is, or why it refuses.
 * Without a code the page says `withoutCode` (a hash-routed page then looks in its hash itself).
 */
export function pageAuth(
  ctx: GatewayContext,
  code: string,
  partnerId: string,
  withoutCode: AuthView,
): AuthView {
  if (!code) return withoutCode
  const result = redeemAuthorizationCode(ctx, code, partnerId)
  return result.ok
    ? { state: 'ok', userName: result.user.name }
    : { state: 'refused', reason: REFUSAL_TEXT[result.reason] }
}
