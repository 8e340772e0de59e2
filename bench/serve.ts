/**
 * The benchmarks' front end on loopback: a built page's files, gzip like a real front end, and,
 * for the app on one origin, every other path forwarded to the dev gateway (its answers gzip too).
 */
import {
  createServer,
  request as forward,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'

/** A free loopback port. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createNetServer()
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => done(port))
    })
  })
}

export function listen(server: Server, port: number): Promise<void> {
  return new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => done())
  })
}

/** A request as it arrived at a server of the bench. */
export interface Arrival {
  method: string
  /** The path, without the query. */
  path: string
  /** When it arrived: ms since the epoch, with fractions. */
  at: number
  /** What the browser said it fetches for (`sec-fetch-dest`: script, style, empty, …), '' unsaid. */
  dest: string
  /** The path of the page or script that asked for it (its `referer`), '' unsaid. */
  referrer: string
}

function referrerPath(referer: string | undefined): string {
  try {
    return referer ? new URL(referer).pathname : ''
  } catch {
    return ''
  }
}

/** The header with which the front end marks what it forwards to the gateway. */
export const FORWARDED_MARK = 'x-bench-forwarded'

/**
 * Counts the requests servers receive, where they arrive, until reset. A request the front end
 * forwards to the gateway is counted once, at the front end.
 */
export class RequestCounter {
  private seen: Arrival[] = []
  watch(server: Server): void {
    server.on('request', (req: IncomingMessage) => {
      if (req.headers[FORWARDED_MARK]) return
      this.seen.push({
        method: req.method ?? 'GET',
        path: new URL(req.url ?? '/', 'http://x').pathname,
        at: performance.timeOrigin + performance.now(),
        dest: String(req.headers['sec-fetch-dest'] ?? ''),
        referrer: referrerPath(req.headers.referer),
      })
    })
  }
  reset(): void {
    this.seen = []
  }
  count(method: string): number {
    return this.seen.filter((arrival) => arrival.method === method).length
  }
  /** The requests received since the last reset, in their order. */
  arrivals(): Arrival[] {
    return [...this.seen]
  }
  /** When the last request arrived (ms since the epoch), or null for none since the reset. */
  lastAt(): number | null {
    return this.seen.length ? this.seen[this.seen.length - 1].at : null
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
}
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json', '.wasm'])
const COMPRESSED_TYPES = /^(text\/|application\/(json|javascript)|image\/svg)/

const acceptsGzip = (req: IncomingMessage) =>
  /\bgzip\b/.test(String(req.headers['accept-encoding']))

async function fileOf(dir: string, path: string): Promise<string | null> {
  const file = normalize(join(dir, path === '/' ? 'index.html' : path))
  if (!file.startsWith(dir)) return null
  return (await stat(file).catch(() => null))?.isFile() ? file : null
}

/** Passes a request to the gateway and its answer back, compressed where text. */
function toGateway(gatewayPort: number, req: IncomingMessage, res: ServerResponse): void {
  const headers = { ...req.headers, host: `127.0.0.1:${gatewayPort}`, [FORWARDED_MARK]: '1' }
  delete headers['accept-encoding']
  const out = forward(
    { host: '127.0.0.1', port: gatewayPort, method: req.method, path: req.url, headers },
    (answer) => {
      const chunks: Buffer[] = []
      answer.on('data', (chunk: Buffer) => chunks.push(chunk))
      answer.on('end', () => {
        let body = Buffer.concat(chunks)
        const head = { ...answer.headers }
        delete head['content-length']
        delete head['transfer-encoding']
        if (acceptsGzip(req) && COMPRESSED_TYPES.test(String(head['content-type'] ?? ''))) {
          body = gzipSync(body)
          head['content-encoding'] = 'gzip'
        }
        head['content-length'] = String(body.length)
        res.writeHead(answer.statusCode ?? 502, head).end(body)
      })
    },
  )
  out.on('error', () => res.writeHead(502).end())
  req.pipe(out)
}

export interface FrontEndOptions {
  /** The built page. */
  dir: string
  /** Where paths that are not files of the page go; without it they are 404. */
  gatewayPort?: number
}

/** An empty page on the front end's origin, to set its storage before a load. */
export const BLANK_PATH = '/__bench-blank'

export function frontEnd({ dir, gatewayPort }: FrontEndOptions): Server {
  const gzipped = new Map<string, Buffer>()
  return createServer(async (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    if (path === BLANK_PATH) {
      res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-store' })
      res.end('<!doctype html><title>blank</title>')
      return
    }
    const file = await fileOf(dir, path)
    if (!file) {
      if (gatewayPort) toGateway(gatewayPort, req, res)
      else res.writeHead(404).end()
      return
    }
    const ext = extname(file)
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    }
    let body: Buffer = await readFile(file)
    if (COMPRESSED.has(ext) && acceptsGzip(req)) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body))
      body = gzipped.get(file)!
      headers['content-encoding'] = 'gzip'
    }
    res.writeHead(200, headers).end(body)
  })
}
