/**
 * What the partner tests share: a gateway on a free port, the demo users, sessions, and the
 * mapping of the configured partner and portal addresses onto that port.
 */
import { loadGatewayConfig, type GatewayConfig } from '../config'
import { buildGateway, type Gateway } from '../server'
import type { User } from '../state'
import { partnerAddresses } from './env'

export const config = loadGatewayConfig('test')
export const addresses = partnerAddresses(config)

// The users fixture belongs to the account routes; these are the demo users it is agreed to
// hold, added here only when it does not (yet) hold them.
type DemoUser = Pick<User, 'id' | 'name' | 'mobile' | 'account'>

const DEMO_USERS: Record<'default' | 'second', DemoUser[]> = {
  default: [
    { id: 'u-member', name: '张晓明', mobile: '13800000001', account: 'zhangxm' },
    { id: 'u-plain', name: '李华', mobile: '13800000002', account: 'lihua' },
    { id: 'u-multi', name: '王芳', mobile: '13800000003', account: 'wangfang' },
  ],
  second: [
    { id: 'u2-user', name: '陈静', mobile: '13900000001', account: 'chenjing' },
    { id: 'u-multi', name: '王芳', mobile: '13800000003', account: 'wangfang' },
  ],
}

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
  const gateway = await buildGateway({ ...config, ...overrides }, { log: () => {} })
  for (const [key, users] of Object.entries(DEMO_USERS)) {
    const tenant = [...gateway.ctx.state.tenants.values()].find((t) => t.key === key)!
    for (const user of users) {
      if (!tenant.users.has(user.id)) tenant.users.set(user.id, { ...user, passwordHash: '' })
    }
  }
  await gateway.app.listen({ port: 0, host: '127.0.0.1' })
  const address = gateway.app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  return {
    gateway,
    base,
    local: (target) => {
      const url = new URL(target)
      return base + target.slice(url.origin.length)
    },
    user: (tenantId, userId) => gateway.ctx.state.tenants.get(tenantId)!.users.get(userId)!,
    login: (tenantId, userId) => gateway.ctx.issueSession(tenantId, userId),
    close: () => gateway.app.close(),
  }
}

/** POSTs the redirect formatter as the app does, and gives the envelope. */
export async function formatAddress(
  t: TestGateway,
  token: string | undefined,
  redirectUrl: unknown,
): Promise<{ code: number; msg: string; data: any }> {
  const res = await fetch(`${t.base}/gateway/app-center/manage/tenant-app/redirect_url/format`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(redirectUrl === undefined ? {} : { redirectUrl }),
  })
  return res.json()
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
