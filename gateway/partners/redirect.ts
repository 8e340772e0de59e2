/**
 * The redirect formatter: a partner address goes back with a one-time authorisation code for
 * the logged-in user; every other address goes back as it came.
 */
import type { GatewayContext, RouteGroup } from '../context'
import { fail, ok } from '../envelope'
import type { User } from '../model/account'
import type { CodePlacement, PartnerSystem } from '../model/partners'
import { bodyOf, requiredValue } from '../read'
import type { TenantState } from '../state'
import { issueAuthorizationCode } from './codes'
import { serve } from '../contract'

const CODE_PARAM = 'authorizationCode'

/**
 * The partner an address belongs to. The address must continue a prefix at a boundary ("/",
 * "?" or "#", or end there), so that a look-alike host or path never receives a code.
 */
export function partnerFor(partners: PartnerSystem[], address: string): PartnerSystem | undefined {
  return partners.find((partner) =>
    partner.prefixes.some((prefix) => {
      if (!prefix || !address.startsWith(prefix)) return false
      const next = address.charAt(prefix.length)
      return next === '' || prefix.endsWith('/') || '/?#'.includes(next)
    }),
  )
}

/** Splits "head?query" and rebuilds it without `name`, optionally with `name=value` last. */
function rewriteParam(part: string, name: string, value?: string): string {
  const at = part.indexOf('?')
  if (at < 0 && value === undefined) return part
  const head = at < 0 ? part : part.slice(0, at)
  const pairs = (at < 0 ? '' : part.slice(at + 1))
    .split('&')
    .filter((pair) => pair !== '' && pair.split('=')[0] !== name)
  if (value !== undefined) pairs.push(`${name}=${value}`)
  return pairs.length ? `${head}?${pairs.join('&')}` : head
}

/**
 * Puts the code into the address. Hash-routed partners read it from the query of the route
 * ("…#/page?authorizationCode=…"); when the address has no fragment it goes into the query.
 * A code already in the address is replaced, the rest is kept as it was, character for character.
 */
export function placeCode(address: string, code: string, placement: CodePlacement): string {
  const hashAt = address.indexOf('#')
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt)
  const fragment = hashAt < 0 ? '' : address.slice(hashAt)
  if (placement === 'fragment' && hashAt >= 0) {
    return rewriteParam(beforeHash, CODE_PARAM) + rewriteParam(fragment, CODE_PARAM, code)
  }
  return rewriteParam(beforeHash, CODE_PARAM, code) + fragment
}

/** The address as the formatter gives it to this user (with a new code for a partner address). */
export function formatRedirectUrl(
  ctx: GatewayContext,
  tenant: TenantState,
  user: User,
  address: string,
): string {
  const partner = partnerFor(tenant.data.partners.partners, address)
  if (!partner) return address
  const code = issueAuthorizationCode(ctx, tenant.id, user.id, partner.id)
  return placeCode(address, code, partner.codePlacement)
}

const routes: RouteGroup = (app, ctx) => {
  serve(app, 'getThirdLinkWithAuthCode', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const redirectUrl = requiredValue(bodyOf(req), 'redirectUrl')
    if (typeof redirectUrl !== 'string') fail(400, '链接格式错误')
    return ok(formatRedirectUrl(ctx, tenant, user, redirectUrl))
  })
}

export default routes
