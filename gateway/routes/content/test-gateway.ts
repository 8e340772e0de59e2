/** A dev gateway on a free local port for the content routes' contract tests. */
import { loadGatewayConfig, type GatewayConfig } from '../../config'
import { listenForTests } from '../../listen-for-tests'
import type { Gateway } from '../../server'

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

export async function startTestGateway(
  overrides: Partial<GatewayConfig> = {},
): Promise<TestGateway> {
  const config = { ...loadGatewayConfig('test'), ...overrides }
  const gateway = await listenForTests(config)
  const { base } = gateway

  return {
    config,
    gateway,
    base,
    login(userId, tenantId = config.tenantId) {
      if (!gateway.ctx.state.tenants.get(tenantId)?.users.has(userId)) {
        throw new Error(`no demo user ${userId} in tenant ${tenantId}`)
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
    close: gateway.close,
  }
}
