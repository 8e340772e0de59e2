/**
 * What the partner tests share: a gateway on a free port, the demo users, sessions, and the
 * mapping of the configured partner and portal addresses onto that port.
 */
import { loadGatewayConfig, type GatewayConfig } from '../config'
import type { User } from '../model/account'
import type { Gateway } from '../server'
import { gatewayPerFile, send, sessionOf, startTestServer } from '../testing'
import { partnerAddresses } from './env'
import * as tenantPaths from '../../src/services/contract/tenant'

export const config = loadGatewayConfig('test')
export const addresses = partnerAddresses(config)

export interface TestGateway {
  gateway: Gateway
  base: string
  /** A configured address (partner or portal) as served by this gateway. */
  local(address: string): string
  user(tenantId: string, userId: string): User
  login(tenantId: string, userId: string): string
  close(): Promise<void>
}

export async function startTestGateway(
  overrides: Partial<GatewayConfig> = {},
): Promise<TestGateway> {
  const gateway = await startTestServer({ ...config, ...overrides })
  const { base } = gateway
  return {
    gateway,
    base,
    local: (target) => {
      const url = new URL(target)
      return base + target.slice(url.origin.length)
    },
    user: (tenantId, userId) => gateway.ctx.state.tenants.get(tenantId)!.users.get(userId)!,
    login: (tenantId, userId) => sessionOf(gateway, tenantId, userId),
    close: gateway.close,
  }
}

/** A gateway for the tests of one file (see `gatewayPerFile`). */
export function partnerGateway(): TestGateway {
  return gatewayPerFile(() => startTestGateway())
}

/** POSTs the redirect formatter as the app does, and gives the envelope. */
export async function formatAddress(
  t: TestGateway,
  token: string | undefined,
  redirectUrl: unknown,
): Promise<{ code: number; msg: string; data: any }> {
  const answer = await send(`${t.base}${tenantPaths.getThirdLinkWithAuthCode}`, {
    headers: token ? { token } : {},
    body: redirectUrl === undefined ? {} : { redirectUrl },
  })
  return answer.body
}

/** The code a formatted address carries (in its query or in its hash route). */
export function codeIn(address: string): string {
  return /[?&]authorizationCode=([0-9a-f]{32})(?:[&#]|$)/.exec(address)?.[1] ?? ''
}

/** The text a user sees in the element with this id (tags dropped, blanks collapsed). */
export function textOf(page: string, id: string): string {
  const open = new RegExp(`<(\\w+)[^>]*\\sid="${id}"[^>]*>`).exec(page)
  if (!open) return ''
  const start = open.index + open[0].length
  const inner = page.slice(start, page.indexOf(`</${open[1]}>`, start))
  return inner
    .replace(/<[^>]*>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
}
