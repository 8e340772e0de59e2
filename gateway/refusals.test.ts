// @vitest-environment node
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadGatewayConfig } from './config'
import { buildGateway, type Gateway } from './server'
import { listenOnFreePort } from './testing'
import * as homePaths from '../src/services/contract/home'
import { pathOf } from '../src/services/contract/path'

const config = loadGatewayConfig('test')
let gateway: Gateway
let port = 0

beforeAll(async () => {
  gateway = await buildGateway(config, { log: () => {} })
  port = Number(new URL(await listenOnFreePort(gateway)).port)
})

afterAll(() => gateway.app.close())

/** Sends raw bytes (what no HTTP client would send) and reads the answer until the socket ends. */
function rawRequest(request: string): Promise<{ status: number; head: string; body: any }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    socket.on('data', (chunk) => chunks.push(chunk))
    socket.on('error', () => {}) // the server may reset a connection it has answered
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8')
      const at = text.indexOf('\r\n\r\n')
      if (at < 0) return reject(new Error(`no answer: ${JSON.stringify(text.slice(0, 80))}`))
      let body: unknown = text.slice(at + 4)
      try {
        body = JSON.parse(body as string)
      } catch {
        // not JSON: kept as text, so that the test shows it
      }
      resolve({ status: Number(text.split(' ')[1]), head: text.slice(0, at), body })
    })
    socket.end(request)
  })
}

const get = (target: string, headers = '') =>
  `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`

// A route with a path parameter: its value may be at most 100 characters long.
const DETAIL = pathOf(homePaths.getNoticeDetail, { id: '' })

describe("Fastify's and the HTTP parser's own refusals are envelopes", () => {
  it.each([
    ['headers too large', get('/healthz', `X-Filler: ${'a'.repeat(20000)}\r\n`), 431],
    ['an address too long to parse', get(`/healthz?q=${'a'.repeat(20000)}`), 431],
    ['a path parameter too long', get(DETAIL + 'a'.repeat(101)), 414],
    [
      'a path parameter that is no valid escape',
      get(pathOf(homePaths.getNoticeDetail, { id: '%E0%A4%A' })),
      400,
    ],
    ['a request line that is no HTTP', 'HELLO\r\n\r\n', 400],
  ])('%s', async (_name, request, code) => {
    const answer = await rawRequest(request)
    expect(answer.status).toBe(code)
    expect(answer.head).toMatch(/^content-type: application\/json/im)
    expect(answer.body).toEqual({ code, msg: expect.stringMatching(/^请求.+/), data: null })
  })

  it('answers a request that comes while the gateway is closing', async () => {
    const closing = await buildGateway(config, { log: () => {} })
    let base = ''
    let answer: { status: number; body: unknown } | undefined
    // The hook runs after the gateway began to close and before it stops listening.
    closing.app.addHook('preClose', async () => {
      const res = await fetch(`${base}/healthz`)
      answer = { status: res.status, body: await res.json() }
    })
    base = await listenOnFreePort(closing)
    await closing.app.close()
    expect(answer).toEqual({
      status: 503,
      body: { code: 503, msg: '服务正在停止，请稍后再试', data: null },
    })
  })
})
