/** The bench's static server for the built app (gzip like a real front end) and a free port. */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'

/** A free loopback port. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createNetServer()
    server.once('error', fail)
    // Port 0 lets the system pick. The number is handed out only after the probing server has
    // closed, so that the caller can listen on it.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => done(port))
    })
  })
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
}
/**
 * PNG is left out because its data is already compressed.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json', '.wasm'])

/** A static server for the built app, gzip like a real front end, plus one page of its own. */
export function serveApp(dir: string, floorPath: string, floorPage: () => string) {
  // Each file is compressed once and kept by path for the server's life, so the folder must not be
  // rebuilt while it is served.
  const gzipped = new Map<string, Buffer>()
  return createServer(async (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    if (path === floorPath) {
      res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-store' })
      // The page is made anew for each request, because the benchmark swaps the plan behind it
      // between runs.
      res.end(floorPage())
      return
    }
    const file = normalize(join(dir, path === '/' ? 'index.html' : path))
    // A missing path makes stat reject, which becomes null and ends in 404, as a folder does;
    // there is no fallback to index.html.
    if (!file.startsWith(dir) || !(await stat(file).catch(() => null))?.isFile()) {
      res.writeHead(404).end()
      return
    }
    const ext = extname(file)
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    }
    let body: Buffer = await readFile(file)
    // A missing accept-encoding header turns into the text undefined, does not match, and the
    // plain bytes are sent.
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body))
      body = gzipped.get(file)!
      headers['content-encoding'] = 'gzip'
    }
    res.writeHead(200, headers).end(body)
  })
}
