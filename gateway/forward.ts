/**
 * A small streaming forwarder: the server that serves the app hands the gateway's paths on to the
 * gateway as they come (bodies streamed both ways, so uploads and downloads of any size pass
 * through without being held in memory), keeping method, path, query and headers.
 */
import { request, type IncomingMessage, type ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { nameClient } from './client-address'
import { isForwardedPath } from './forwarded-paths'

/** Hop-by-hop headers, which belong to one connection and are not passed on. */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
])

function passedOn(headers: IncomingMessage['headers']): IncomingMessage['headers'] {
  const out: IncomingMessage['headers'] = {}
  for (const [name, value] of Object.entries(headers)) {
    if (!HOP_BY_HOP.has(name.toLowerCase()) && value !== undefined) out[name] = value
  }
  return out
}

/**
 * Sends `req` to the gateway at `target` ("http://127.0.0.1:8787") and streams its answer into
 * `res`. The Host header is kept, so the gateway sees the address the browser asked for; the
 * client's address goes in `x-forwarded-for`, set here and never taken from the client (see
 * client-address.ts); a gateway that cannot be reached answers 502.
 */
export function forwardTo(target: string, req: IncomingMessage, res: ServerResponse): void {
  const upstream = new URL(target)
  const headers = passedOn(req.headers)
  nameClient(headers, req.socket.remoteAddress)
  const outgoing = request(
    {
      protocol: upstream.protocol,
      hostname: upstream.hostname,
      port: upstream.port,
      method: req.method,
      path: req.url,
      headers,
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.statusMessage, passedOn(answer.headers))
      answer.pipe(res)
    },
  )
  outgoing.on('error', () => {
    if (!res.headersSent) {
      res.writeHead(502, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ code: 502, msg: '网关无法连接', data: null }))
    } else {
      res.destroy()
    }
  })
  req.on('aborted', () => outgoing.destroy())
  req.pipe(outgoing)
}

/**
 * Makes a Fastify server forward the gateway's paths (`FORWARDED_PATHS`) to `target` before it
 * parses anything, so that bodies pass through untouched; every other path stays its own.
 */
export function forwardGatewayPaths(server: FastifyInstance, target: string): void {
  server.addHook('onRequest', async (req, reply) => {
    if (!isForwardedPath(req.url)) return
    reply.hijack()
    forwardTo(target, req.raw, reply.raw)
    return reply
  })
}
