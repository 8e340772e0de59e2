/** A dev gateway on a free local port for the content routes' contract tests. */
import { loadGatewayConfig, type GatewayConfig } from '../../config'
import { buildGateway, type Gateway } from '../../server'

export interface CallOptions {
  method?: 'GET' | 'POST'
  token?: string
  tenant?: string
  query?: Record<string, string | number>
  /** JSON body; a string is sent as it stands (for malformed JSON). */
  body?: unknown
  headers?: Record<string, string>
}

export interface TestGateway {
  config: GatewayConfig
  gateway: Gateway
  base: string
  /** A session token of a demo user of the tenant (default tenant unless named). */
  login(userId: string, tenantId?: string): string
  call(path: string, options?: CallOptions): Promise<{ status: number; body: any }>
  close(): Promise<void>
}

const DEMO_USERS: Record<string, { account: string; mobile: string; name: string }> = {
  'u-member': { account: 'zhangxm', mobile: '13800000001', name: '张晓明' },
  'u-plain': { account: 'lihua', mobile: '13800000002', name: '李华' },
  'u-multi': { account: 'wangfang', mobile: '13800000003', name: '王芳' },
  'u2-user': { account: 'chenjing', mobile: '13900000001', name: '陈静' },
}

export async function startTestGateway(
  overrides: Partial<GatewayConfig> = {},
): Promise<TestGateway> {
  const config = { ...loadGatewayConfig('test'), ...overrides }
  const gateway = await buildGateway(config, { log: () => {} })
  await gateway.app.listen({ port: 0, host: '127.0.0.1' })
  const address = gateway.app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

  return {
    config,
    gateway,
    base,
    login(userId, tenantId = config.tenantId) {
      const tenant = gateway.ctx.state.tenants.get(tenantId)!
      // The demo users belong to the account fixtures; these tests only need them to exist.
      if (!tenant.users.has(userId)) {
        tenant.users.set(userId, { id: userId, passwordHash: '', ...DEMO_USERS[userId] })
      }
      return gateway.ctx.issueSession(tenantId, userId)
    },
    async call(path, options = {}) {
      const url = new URL(path, base)
      for (const [key, value] of Object.entries(options.query ?? {})) {
        url.searchParams.set(key, String(value))
      }
      url.searchParams.set('_t', crypto.randomUUID().replace(/-/g, ''))
      const headers: Record<string, string> = { appversion: '2.0.40', ...options.headers }
      if (options.token !== undefined) headers.token = options.token
      if (options.tenant) headers.tenantid = options.tenant
      let body: string | undefined
      if (options.body !== undefined) {
        headers['content-type'] = 'application/json'
        body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body)
      }
      const method = options.method ?? (body === undefined ? 'GET' : 'POST')
      const res = await fetch(url, { method, headers, body })
      return { status: res.status, body: await res.json().catch(() => null) }
    },
    close: () => gateway.app.close(),
  }
}
