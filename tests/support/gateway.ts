/**
 * The dev gateway, answering the testing platform's HTTP calls in process (Fastify's `inject`):
 * tests ask the real contract instead of a hand-made copy of it. Per path, a test can make the
 * gateway fail, answer late, hold an answer back or answer garbage.
 *
 *   const gw = useGateway()          // once per file: builds the gateway, resets it before each test
 *   gw.install(p)                    // p answers through the gateway from now on
 *   gw.fault(HOME_BANNERS, { fail: 'envelope', msg: '系统繁忙' })
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { HttpRequest } from '@/platform'
import { httpFailure } from '@/platform/testing'
import type { FakeHttpAnswer, FakeHttpHandler, TestingPlatform } from '@/platform/testing'
import { withQuery } from '@/platform/web/http'
import { loadGatewayConfig, type GatewayConfig } from '../../gateway/config'
import { buildGateway, type Gateway } from '../../gateway/server'
import type { TenantState } from '../../gateway/state'

/** A tenant's state with collections a test may fill in part by part. */
export type ArrangedTenant = Omit<TenantState, 'data'> & {
  data: { [K in keyof TenantState['data']]: any }
}

/** What a path does instead of answering normally. */
export type Fault =
  /** No server reached: the request fails on the platform. */
  | { fail: 'network' }
  /** The gateway answers an error envelope (code 500 unless given). */
  | { fail: 'envelope'; code?: number; msg?: string; data?: unknown }
  /** An HTTP status with a body that is no envelope. */
  | { fail: 'status'; status: number }
  /** A 200 answer whose body is this text, not an envelope. */
  | { garbage: string }
  /** The real answer, `ms` milliseconds late (works with fake timers). */
  | { delay: number }
  /** The real answer, held back until `release(path)`. */
  | { hold: true }

export interface FaultOptions {
  /** How many calls the fault applies to; every call when absent. */
  times?: number
}

export interface InProcessGateway {
  gateway: Gateway
  config: GatewayConfig
  /** The handler for `TestingPlatform.httpHandler`. */
  handler: FakeHttpHandler
  /** Makes the platform answer through the gateway. */
  install(p: TestingPlatform): void
  /** Gives `path` (without origin and query) a fault. */
  fault(path: string, fault: Fault, options?: FaultOptions): void
  /** Sends the held answers of `path` (of every path when absent). */
  release(path?: string): void
  /** The requests that reached `path` so far (faulted ones included). */
  calls(path: string): HttpRequest[]
  /** A session token of a demo user, by account ("zhangxm") or id (of the test tenant unless named). */
  login(user: string, tenantId?: string): string
  /**
   * The gateway's state of a tenant, to read or arrange data for a test. Its collections are
   * typed loosely: a test arranges only the fields the case is about.
   */
  tenant(tenantId?: string): ArrangedTenant
  /** Seeds the state again and forgets faults and calls. */
  reset(): void
  close(): Promise<void>
}

interface ActiveFault {
  fault: Fault
  left: number
}

/** The path of an address: "/gateway/..." or "/partners/...", without origin, query and fragment. */
export function pathOf(url: string): string {
  const noFragment = url.split('#')[0]
  const noQuery = noFragment.split('?')[0]
  return noQuery.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]+/i, '') || '/'
}

function headersOf(raw: Record<string, string | string[] | number | undefined>) {
  const header: Record<string, string> = {}
  for (const [name, value] of Object.entries(raw)) {
    if (value !== undefined) header[name] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return header
}

function parseBody(text: string, dataType: HttpRequest['dataType']): unknown {
  if (dataType === 'text') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Fields of an upload: a record with at least one file among its values. */
function isForm(data: unknown): data is Record<string, string | File> {
  return (
    data !== null &&
    typeof data === 'object' &&
    Object.values(data).some((value) => value instanceof Blob)
  )
}

/** The multipart body of an upload's fields and files. */
async function multipart(fields: Record<string, string | File>, boundary: string): Promise<Buffer> {
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    const head =
      value instanceof Blob
        ? `Content-Disposition: form-data; name="${name}"; filename="${value.name}"\r\n` +
          `Content-Type: ${value.type || 'application/octet-stream'}`
        : `Content-Disposition: form-data; name="${name}"`
    const body = value instanceof Blob ? Buffer.from(await value.arrayBuffer()) : Buffer.from(value)
    parts.push(Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`), body, Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return Buffer.concat(parts)
}

/** Builds a gateway in test mode; `useGateway` is the usual way to get one. */
export async function createInProcessGateway(
  overrides: Partial<GatewayConfig> = {},
): Promise<InProcessGateway> {
  const config = { ...loadGatewayConfig('test'), ...overrides }
  const gateway = await buildGateway(config, { log: () => {} })
  const faults = new Map<string, ActiveFault[]>()
  const held = new Map<string, Array<() => void>>()
  const seen: HttpRequest[] = []

  function takeFault(path: string): Fault | undefined {
    const list = faults.get(path)
    const active = list?.[0]
    if (!active) return undefined
    active.left -= 1
    if (active.left <= 0) list.shift()
    return active.fault
  }

  async function answer(req: HttpRequest): Promise<FakeHttpAnswer> {
    const method = req.method ?? 'GET'
    const isGet = method === 'GET'
    const url = isGet ? withQuery(req.url, req.data) : req.url
    const headers: Record<string, string> = { ...(req.header ?? {}) }
    let payload: string | Buffer | undefined
    if (!isGet && isForm(req.data)) {
      const boundary = 'velmora-test-form'
      headers['content-type'] = `multipart/form-data; boundary=${boundary}`
      payload = await multipart(req.data, boundary)
    } else if (!isGet && req.data !== undefined) {
      headers['content-type'] = 'application/json'
      payload = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
    }
    const res = await gateway.app.inject({
      method,
      url: url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]+/i, ''),
      headers,
      payload,
    })
    return {
      statusCode: res.statusCode,
      header: headersOf(res.headers),
      data: parseBody(res.body, req.dataType),
    }
  }

  const handler: FakeHttpHandler = async (req) => {
    const path = pathOf(req.url)
    seen.push(req)
    const fault = takeFault(path)
    if (!fault) return answer(req)
    if ('garbage' in fault) return { statusCode: 200, data: fault.garbage }
    if ('delay' in fault) {
      await new Promise((resolve) => setTimeout(resolve, fault.delay))
      return answer(req)
    }
    if ('hold' in fault) {
      await new Promise<void>((resolve) => held.set(path, [...(held.get(path) ?? []), resolve]))
      return answer(req)
    }
    switch (fault.fail) {
      case 'network':
        return httpFailure('network', 'request: connection refused in test')
      case 'envelope':
        return {
          data: { code: fault.code ?? 500, msg: fault.msg ?? '系统异常', data: fault.data ?? null },
        }
      case 'status':
        return { statusCode: fault.status, data: '<html>error</html>' }
    }
  }

  function release(path?: string): void {
    const paths = path === undefined ? [...held.keys()] : [path]
    for (const each of paths) {
      const waiting = held.get(each) ?? []
      held.delete(each)
      waiting.forEach((resolve) => resolve())
    }
  }

  return {
    gateway,
    config,
    handler,
    install(p) {
      p.httpHandler = handler
    },
    fault(path, fault, options = {}) {
      const list = faults.get(path) ?? []
      list.push({ fault, left: options.times ?? Infinity })
      faults.set(path, list)
    },
    release,
    calls: (path) => seen.filter((req) => pathOf(req.url) === path),
    login(user, tenantId = config.tenantId) {
      const users = gateway.ctx.state.tenants.get(tenantId)?.users
      const found = [...(users?.values() ?? [])].find((u) => u.id === user || u.account === user)
      if (!found) throw new Error(`no demo user ${user} in tenant ${tenantId}`)
      return gateway.ctx.issueSession(tenantId, found.id)
    },
    tenant(tenantId = config.tenantId) {
      const state = gateway.ctx.state.tenants.get(tenantId)
      if (!state) throw new Error(`no tenant ${tenantId} in the gateway`)
      return state
    },
    reset() {
      gateway.ctx.state.reset()
      faults.clear()
      release()
      seen.length = 0
    },
    close: () => gateway.app.close(),
  }
}

/**
 * One gateway for the test file, seeded again before each test. Read `.current` (or call the
 * methods of the returned object) inside tests and hooks, not at the top level of the file.
 */
export function useGateway(overrides: Partial<GatewayConfig> = {}): InProcessGateway {
  let current: InProcessGateway | undefined
  beforeAll(async () => {
    current = await createInProcessGateway(overrides)
  })
  beforeEach(() => current?.reset())
  afterAll(async () => {
    await current?.close()
  })
  const need = (): InProcessGateway => {
    if (!current) throw new Error('the gateway is built in beforeAll: use it inside tests or hooks')
    return current
  }
  return {
    get gateway() {
      return need().gateway
    },
    get config() {
      return need().config
    },
    handler: (req) => need().handler(req),
    install: (p) => void (p.httpHandler = (req) => need().handler(req)),
    fault: (path, fault, options) => need().fault(path, fault, options),
    release: (path) => need().release(path),
    calls: (path) => need().calls(path),
    login: (userId, tenantId) => need().login(userId, tenantId),
    tenant: (tenantId) => need().tenant(tenantId),
    reset: () => need().reset(),
    close: () => need().close(),
  }
}
