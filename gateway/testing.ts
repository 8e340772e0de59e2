/**
 * What the gateway's own tests share: a test-mode gateway on a free loopback port, sessions for
 * its demo users, JSON calls, the fields of records, the clock moved on, and starting one gateway
 * per test file.
 */
import { request } from 'node:http'
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import { loadGatewayConfig, type GatewayConfig } from './config'
import { buildGateway, type Gateway } from './server'

export interface TestServer extends Gateway {
  config: GatewayConfig
  /** "http://127.0.0.1:<port>" */
  base: string
  /** Lines the gateway wrote to its console (SMS codes). */
  logs: string[]
  close(): Promise<void>
}

/** An answer as the tests read it: the body parsed as JSON, or its text when it is not JSON. */
export interface Answer {
  status: number
  headers: Headers
  body: any
}

export interface SendOptions {
  /** GET without a body, POST with one, unless named. */
  method?: string
  headers?: Record<string, string>
  /** A JSON body; a string is sent as it stands (for malformed JSON). */
  body?: unknown
}

/** Makes a built gateway listen on a free loopback port and gives its base address. */
export async function listenOnFreePort(gateway: Gateway): Promise<string> {
  await gateway.app.listen({ port: 0, host: '127.0.0.1' })
  const address = gateway.app.server.address()
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
}

/** A gateway with the test-mode settings (and `overrides`), listening on a free port. */
export async function startTestServer(overrides: Partial<GatewayConfig> = {}): Promise<TestServer> {
  const config = { ...loadGatewayConfig('test'), ...overrides }
  const logs: string[] = []
  const gateway = await buildGateway(config, { log: (line) => logs.push(line) })
  const base = await listenOnFreePort(gateway)
  return { ...gateway, config, base, logs, close: () => gateway.app.close() }
}

/** A session token of a demo user, as a login would issue it. */
export function sessionOf(gateway: Gateway, tenantId: string, userId: string): string {
  if (!gateway.ctx.state.tenants.get(tenantId)?.users.has(userId)) {
    throw new Error(`no demo user ${userId} in tenant ${tenantId}`)
  }
  return gateway.ctx.issueSession(tenantId, userId)
}

/** Sends a request; a body goes as JSON. */
export async function send(url: string | URL, options: SendOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers }
  let body: string | undefined
  if (options.body !== undefined) {
    headers['content-type'] = 'application/json'
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body)
  }
  const method = options.method ?? (body === undefined ? 'GET' : 'POST')
  const res = await fetch(url, { method, headers, body })
  const raw = await res.text()
  let parsed: unknown = raw
  try {
    parsed = JSON.parse(raw)
  } catch {
    // not JSON (an image, a page): keep the text
  }
  return { status: res.status, headers: res.headers, body: parsed }
}

/**
 * Sends a request from a local address of its own ("127.0.0.2", …: another client on this
 * machine, since all of 127.0.0.0/8 is loopback); a body goes as JSON.
 */
export function sendFrom(
  localAddress: string,
  url: string | URL,
  options: SendOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers }
  const body = options.body === undefined ? undefined : JSON.stringify(options.body)
  if (body !== undefined) headers['content-type'] = 'application/json'
  const method = options.method ?? (body === undefined ? 'GET' : 'POST')
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method, headers, localAddress }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('error', reject)
      res.on('end', () => {
        const raw = Buffer.concat(chunks).toString()
        let parsed: unknown = raw
        try {
          parsed = JSON.parse(raw)
        } catch {
          // not JSON: keep the text
        }
        const answerHeaders = new Headers()
        for (const [name, value] of Object.entries(res.headers)) {
          if (typeof value === 'string') answerHeaders.set(name, value)
        }
        resolve({ status: res.statusCode ?? 0, headers: answerHeaders, body: parsed })
      })
    })
    outgoing.on('error', reject)
    outgoing.end(body)
  })
}

/** Fails unless every record of the list has (at least) these fields. */
export function expectFields(records: object[], fields: string[]): void {
  for (const record of records) expect(Object.keys(record)).toEqual(expect.arrayContaining(fields))
}

/** Fails unless every record of the list has these fields with matching values (and maybe more). */
export function expectEach(records: object[], fields: Record<string, unknown>): void {
  for (const record of records) expect(record).toEqual(expect.objectContaining(fields))
}

/** Moves the clock on (for lifetimes and waiting times); it goes back after the test. */
export function later(ms: number): void {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.now() + ms)
}

/**
 * One gateway for the tests of a file: started before the first test, closed after the last,
 * with the real clock back after each test and, with `reset`, the state seeded again before each.
 * The object given back is filled in when the gateway has started.
 */
export function gatewayPerFile<T extends { gateway: Gateway; close(): Promise<void> }>(
  start: () => Promise<T>,
  options: { reset?: boolean } = {},
): T {
  const handle = {} as T
  beforeAll(async () => {
    Object.assign(handle, await start())
  })
  afterAll(() => handle.close())
  afterEach(() => {
    vi.useRealTimers()
  })
  if (options.reset) beforeEach(() => handle.gateway.ctx.state.reset())
  return handle
}
