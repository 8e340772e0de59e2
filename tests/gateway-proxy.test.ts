// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, it, vi } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import { expectCountedFor, FORWARDED_CLIENTS } from '../gateway/routes/account/harness'
import { startTestServer, type TestServer } from '../gateway/testing'
import { gatewayProxy } from '../scripts/gateway-proxy'

// Vite's dev server with the app's proxy to a test gateway (the preview server takes the same
// proxy options).
let gw: TestServer
let vite: ViteDevServer
let origin = ''
/**
 * An empty folder as Vite's root, together with configFile false, keeps the repository's own
 * configuration out of the test.
 */
const root = mkdtempSync(join(tmpdir(), 'velmora-proxy-'))

beforeAll(async () => {
  gw = await startTestServer()
  // Has to be set before gatewayProxy() is called below; the port is known only once the test
  // gateway runs.
  vi.stubEnv('GATEWAY_PORT', String(new URL(gw.base).port))
  vite = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, proxy: gatewayProxy() },
  })
  await vite.listen()
  // Port 0 lets the system choose a free port, so the real one can be read only after listening.
  const address = vite.httpServer?.address()
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})

afterAll(async () => {
  vi.unstubAllEnvs()
  // The optional calls cover a setup that failed before either server was assigned.
  await Promise.all([vite?.close(), gw?.close()])
  rmSync(root, { recursive: true, force: true })
})

describe("Vite's proxy to the gateway", () => {
  it.each(FORWARDED_CLIENTS)(
    '%s: its codes count for the address it came from, whatever it named',
    async (_name, client) => {
      await expectCountedFor(gw, gw.base, origin, client)
    },
  )
})
