/** A dev gateway on a free local port for the content routes' contract tests. */
import { expect } from 'vitest'
import type { GatewayConfig } from '../../config'
import type { Gateway } from '../../server'
import { gatewayPerFile, send, sessionOf, startTestServer } from '../../testing'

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
  /** Calls the gateway as the app does (app version header, cache-buster). */
  call(path: string, options?: CallOptions): Promise<{ status: number; body: any }>
  /** The `data` of a call that must succeed (code 0). */
  data(path: string, options?: CallOptions): Promise<any>
  close(): Promise<void>
}

export async function startTestGateway(
  overrides: Partial<GatewayConfig> = {},
): Promise<TestGateway> {
  const server = await startTestServer(overrides)
  const { config, base } = server

  const gw: TestGateway = {
    config,
    gateway: server,
    base,
    login: (userId, tenantId = config.tenantId) => sessionOf(server, tenantId, userId),
    async call(path, options = {}) {
      const url = new URL(path, base)
      for (const [key, value] of Object.entries(options.query ?? {})) {
        url.searchParams.set(key, String(value))
      }
      url.searchParams.set('_t', crypto.randomUUID().replace(/-/g, ''))
      const headers: Record<string, string> = { appversion: '2.0.40', ...options.headers }
      if (options.token !== undefined) headers.token = options.token
      if (options.tenant) headers.tenantid = options.tenant
      const { status, body } = await send(url, {
        method: options.method,
        headers,
        body: options.body,
      })
      return { status, body }
    },
    async data(path, options) {
      const { body } = await gw.call(path, options)
      expect(body).toMatchObject({ code: 0, msg: expect.any(String) })
      return body.data
    },
    close: server.close,
  }
  return gw
}

/** A gateway for the tests of one file (see `gatewayPerFile`). */
export function contentGateway(options: { reset?: boolean } = {}): TestGateway {
  return gatewayPerFile(() => startTestGateway(), options)
}
