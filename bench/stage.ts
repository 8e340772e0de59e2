/**
 * What both page benchmarks stand on: the app built in test mode from a checkout
 * (`BENCH_APP_ROOT`, default this repo), that checkout's dev gateway, and a front end on loopback
 * serving the build. The app reaches the gateway on the front end's own origin (the front end
 * forwards the gateway's paths), unless `BENCH_SEPARATE_GATEWAY=1` puts it on its own origin.
 */
import { existsSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, loadEnv } from 'vite'
import { RequestCounter, freePort, frontEnd, listen } from './serve'

export const REPO = resolve(import.meta.dirname, '..')
const TEST_GATEWAY_PORT = '8788'
/** The settings that name the portal's own origin: on one origin they name the front end. */
const PORTAL_SETTINGS = [
  'VITE_BASE_API',
  'VITE_SECOND_PORTAL_ADDRESS',
  'VITE_IMAGE_HOST',
  'VITE_HOME_HEADER_BG_IMAGE',
  'VITE_ERROR_PAGE_PICTURE',
]

/**
 * The test build's settings for this run: the gateway's test port replaced by the run's, and the
 * portal's addresses moved onto the front end (one origin) or onto the gateway itself (its own
 * origin), whichever origin the checkout's settings name for them.
 */
export function benchSettings(
  env: Record<string, string>,
  gatewayPort: number,
  frontOrigin: string | null,
): Record<string, string> {
  const portalOrigin = frontOrigin ?? `http://localhost:${gatewayPort}`
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(env)) {
    out[name] = value.replaceAll(`:${TEST_GATEWAY_PORT}`, `:${gatewayPort}`)
    if (PORTAL_SETTINGS.includes(name)) {
      out[name] = out[name].replace(/^https?:\/\/[^/]+/, portalOrigin)
    }
  }
  return out
}

export interface Stage {
  appRoot: string
  sameOrigin: boolean
  /** The app's address (the home page). */
  appUrl: string
  appOrigin: string
  /** The built app the front end serves. */
  dir: string
  /**
   * Requests received where they arrive: at the front end, and at the gateway those that came
   * to it directly (what the front end forwards is counted once, at the front end).
   */
  counter: RequestCounter
  close(): Promise<void>
}

export async function startStage(log: (line: string) => void): Promise<Stage> {
  const appRoot = resolve(process.env.BENCH_APP_ROOT || REPO)
  if (!existsSync(join(appRoot, 'vite.config.ts')) || !existsSync(join(appRoot, 'gateway'))) {
    throw new Error(`BENCH_APP_ROOT ${appRoot} is not a checkout of the app`)
  }
  const sameOrigin = process.env.BENCH_SEPARATE_GATEWAY !== '1'
  const gatewayPort = await freePort()
  const appPort = await freePort()
  const appOrigin = `http://${sameOrigin ? 'localhost' : '127.0.0.1'}:${appPort}`
  const settings = benchSettings(
    loadEnv('test', appRoot, 'VITE_'),
    gatewayPort,
    sameOrigin ? appOrigin : null,
  )
  Object.assign(process.env, settings, {
    GATEWAY_PORT: String(gatewayPort),
    GATEWAY_APP_PORTS: String(appPort),
  })

  const outDir = join(tmpdir(), `velmora-bench-app-${process.pid}`)
  log(`Building the app of ${appRoot} (mode test)…`)
  await build({
    root: appRoot,
    configFile: join(appRoot, 'vite.config.ts'),
    mode: 'test',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })

  const gatewayModule = (file: string) => import(pathToFileURL(join(appRoot, 'gateway', file)).href)
  const { loadGatewayConfig } = await gatewayModule('config.ts')
  const { buildGateway } = await gatewayModule('server.ts')
  const { app: gateway } = await buildGateway(loadGatewayConfig('test'), { log: () => {} })
  await gateway.listen({ port: gatewayPort, host: '127.0.0.1' })

  const counter = new RequestCounter()
  counter.watch(gateway.server)
  const server = frontEnd({ dir: outDir, gatewayPort: sameOrigin ? gatewayPort : undefined })
  counter.watch(server)
  await listen(server, appPort)

  return {
    appRoot,
    sameOrigin,
    appUrl: `${appOrigin}/`,
    appOrigin,
    dir: outDir,
    counter,
    async close() {
      server.closeAllConnections()
      server.close()
      await gateway.close()
      await rm(outDir, { recursive: true, force: true })
    },
  }
}

/** Builds the bare page of the same stack from its fixture into a temporary folder. */
export async function buildBare(): Promise<{ dir: string; remove(): Promise<void> }> {
  const root = join(REPO, 'bench', 'bare')
  const dir = join(tmpdir(), `velmora-bench-bare-${process.pid}`)
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  })
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) }
}
