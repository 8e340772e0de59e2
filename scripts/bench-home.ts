/**
 * `npm run bench:home`: how fast the home page shows its content on a throttled phone, against
 * the network floor of the same requests. Not a test: it only measures and prints.
 *
 * The app is built in test mode and served (gzip) from loopback beside the dev gateway, both on
 * free ports. Chromium (Playwright) runs with the mobile profile's throttling: CPU 4× slower
 * (`Emulation.setCPUThrottlingRate`), 150 ms round trip, 1.6 Mbps down and 750 kbps up
 * (`Network.emulateNetworkConditions`), in a fresh browser context per run (cold caches).
 *
 * Each app run measures the time from navigation to the frame in which the first banner picture
 * has loaded and the first module is laid out. The floor run then opens an empty page that makes
 * the requests that app run had completed by that frame (same addresses, methods, headers and
 * bodies, so the same CORS preflights) in the app's dependency chain, each step starting when the
 * one before has ended: the document; the scripts and styles named in index.html; the code chunks
 * loaded later; the gateway and partner reads; the pictures. The floor is the time until the last
 * of them has ended: the network's share with nothing to compute.
 *
 * Env: BENCH_RUNS (5), BENCH_SETTLE_MS (4000, how long a run keeps counting requests),
 * BENCH_DEBUG (a screenshot bench-home-failure.png when the content never shows).
 */
import { readFile, rm } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import { chromium, devices, type Browser, type Page, type Request } from '@playwright/test'
import { build, loadEnv } from 'vite'
import { freePort, serveApp } from './bench-home-serve'
import { announceChromium, findChromium } from './chromium-path'
import { floorHtml, floorPlan, type AppRun, type Recorded } from './bench-home-floor'

const ROOT = resolve(import.meta.dirname, '..')
const RUNS = Number(process.env.BENCH_RUNS || 5)
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS || 4000)
const TEST_GATEWAY_PORT = '8788'
const CONSENT_KEY = 'velmora-flag:velmora-privacy-consent'
const FLOOR_PATH = '/__floor.html'

const THROTTLING = {
  cpuRate: 4,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

/** The test build's settings with the gateway's port replaced by this run's. */
function pointSettingsAt(gatewayPort: number, appPort: number): void {
  const env = loadEnv('test', ROOT, 'VITE_')
  for (const [name, value] of Object.entries(env)) {
    // The test build reaches the gateway through its preview server's origin; this static
    // server does not forward, so the portal settings point at the gateway itself.
    process.env[name] = value
      .replaceAll(`:${TEST_GATEWAY_PORT}`, `:${gatewayPort}`)
      .replaceAll('//localhost:4174', `//localhost:${gatewayPort}`)
  }
  process.env.GATEWAY_PORT = String(gatewayPort)
  process.env.GATEWAY_APP_PORTS = String(appPort)
}

function kindOf(req: Request): Recorded['kind'] {
  const type = req.resourceType()
  if (type === 'script' || type === 'stylesheet' || type === 'image') return type
  if (type === 'fetch' || type === 'xhr') return 'fetch'
  return 'other'
}

/**
 * Marks the frame in which the banner picture and the first module are on screen. Plain text:
 * a compiled function would carry helpers that the page does not have.
 */
const MARK_SHOWN = `(() => {
  const check = () => {
    const banner = document.querySelector('.home-banner__image')
    const module = document.querySelector('.modular-list > *')
    if (banner && banner.complete && banner.naturalWidth > 0 && module && module.getBoundingClientRect().height > 0) {
      window.__homeShown = performance.now()
      return
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latency,
    downloadThroughput: THROTTLING.downloadThroughput,
    uploadThroughput: THROTTLING.uploadThroughput,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuRate })
}

async function newPage(browser: Browser) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  await context.addInitScript({
    content: `window.localStorage.setItem(${JSON.stringify(CONSENT_KEY)}, '1')`,
  })
  const page = await context.newPage()
  await throttle(page)
  return { context, page }
}

/** Same method, address (without the cache-busting `_t`), body and station app header. */
function requestKey(req: Recorded): string {
  const url = new URL(req.url)
  url.searchParams.delete('_t')
  const app = req.headers.appid ? ` appId ${req.headers.appid}` : ''
  return `${req.method} ${url.href}${req.body ? ` ${req.body}` : ''}${app}`
}

async function runApp(browser: Browser, appUrl: string, gatewayOrigins: string[]): Promise<AppRun> {
  const { context, page } = await newPage(browser)
  const requests: Recorded[] = []
  const pending: Promise<void>[] = []
  page.on('requestfinished', (req) => {
    pending.push(
      (async () => {
        const kind = kindOf(req)
        let gzipBytes = 0
        if (kind === 'script' || kind === 'stylesheet') {
          const body = await (await req.response())?.body().catch(() => null)
          gzipBytes = body ? gzipSync(body).length : 0
        }
        requests.push({
          url: req.url(),
          method: req.method(),
          headers: await req.allHeaders(),
          body: req.postData(),
          kind,
          startedAt: req.timing().startTime,
          endedAt: req.timing().startTime + req.timing().responseEnd,
          gzipBytes,
        })
      })(),
    )
  })
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  await page.addInitScript({ content: MARK_SHOWN })
  await page.goto(appUrl)
  await page
    .waitForFunction(() => '__homeShown' in window, null, { timeout: 120000 })
    .catch(async (error: unknown) => {
      if (process.env.BENCH_DEBUG) await page.screenshot({ path: 'bench-home-failure.png' })
      throw new Error(`the home content never showed: ${errors.join(' | ') || error}`)
    })
  const { at, origin } = await page.evaluate(() => ({
    at: (window as unknown as { __homeShown: number }).__homeShown,
    origin: performance.timeOrigin,
  }))
  await page.waitForTimeout(SETTLE_MS)
  await Promise.all(pending)
  await context.close()

  const shownAt = origin + at
  const fromGateway = (req: Recorded) => gatewayOrigins.includes(new URL(req.url).origin)
  const gatewayReads = (list: Recorded[]) =>
    list.filter((req) => req.kind === 'fetch' && fromGateway(req)).length
  const ended = requests.filter((req) => req.endedAt <= shownAt && req.url !== appUrl)
  const counts = new Map<string, number>()
  for (const req of requests.filter(fromGateway)) {
    counts.set(requestKey(req), (counts.get(requestKey(req)) ?? 0) + 1)
  }
  return {
    shownMs: at,
    requests: ended,
    gatewayBeforeShown: gatewayReads(requests.filter((req) => req.startedAt <= shownAt)),
    gatewayTotal: gatewayReads(requests),
    repeated: [...counts].filter(([, n]) => n > 1).map(([key, n]) => `${n}× ${key}`),
  }
}

async function runFloor(browser: Browser, url: string): Promise<number> {
  const { context, page } = await newPage(browser)
  await page.goto(url)
  await page.waitForFunction(() => '__floorDone' in window, null, { timeout: 120000 })
  const done = await page.evaluate(() => (window as unknown as { __floorDone: number }).__floorDone)
  await context.close()
  return done
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const ms = (n: number) => `${Math.round(n)} ms`
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

async function main() {
  const gatewayPort = await freePort()
  const appPort = await freePort()
  pointSettingsAt(gatewayPort, appPort)

  const outDir = join(tmpdir(), `velmora-bench-home-${process.pid}`)
  await build({ root: ROOT, mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const indexHtml = await readFile(join(outDir, 'index.html'), 'utf8')
  const entryFiles = new Set(
    [...indexHtml.matchAll(/(?:src|href)="\.?(\/assets\/[^"]+)"/g)].map(([, path]) => path),
  )

  const { loadGatewayConfig } = await import('../gateway/config')
  const { buildGateway } = await import('../gateway/server')
  const config = loadGatewayConfig('test')
  const { app: gateway } = await buildGateway(config, { log: () => {} })
  await gateway.listen({ port: gatewayPort, host: 'localhost' })

  let plan: ReturnType<typeof floorPlan> = { steps: [] }
  const server = serveApp(outDir, FLOOR_PATH, () => floorHtml(plan))
  await new Promise<void>((done) => server.listen(appPort, '127.0.0.1', done))
  const appUrl = `http://127.0.0.1:${appPort}/`
  const gatewayOrigins = [`http://localhost:${gatewayPort}`, `http://127.0.0.1:${gatewayPort}`]

  const found = await findChromium()
  announceChromium(found)
  const browser = await chromium.launch({
    executablePath: found.path,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  const apps: AppRun[] = []
  const floors: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const run = await runApp(browser, appUrl, gatewayOrigins)
      apps.push(run)
      plan = floorPlan(run, entryFiles)
      floors.push(await runFloor(browser, `http://127.0.0.1:${appPort}${FLOOR_PATH}`))
      console.log(
        `  run ${i + 1}: home content ${ms(run.shownMs)}, floor ${ms(floors[i])}, ` +
          `${run.gatewayBeforeShown}/${run.gatewayTotal} gateway requests`,
      )
    }
  } finally {
    await browser.close()
    server.close()
    await gateway.close()
    await rm(outDir, { recursive: true, force: true })
  }

  const shown = median(apps.map((run) => run.shownMs))
  const floor = median(floors)
  const last = apps[apps.length - 1]
  const bytes = (kind: Recorded['kind']) =>
    last.requests.filter((req) => req.kind === kind).reduce((sum, req) => sum + req.gzipBytes, 0)
  const repeated = [...new Set(apps.flatMap((run) => run.repeated))]

  console.log(
    `\nHome page, built app and dev gateway on loopback, Chromium with CPU ${THROTTLING.cpuRate}× slower, ` +
      `${THROTTLING.latency} ms round trip, 1.6 Mbps; median of ${RUNS} runs:`,
  )
  console.log(`  banners and first module drawn  ${ms(shown)}`)
  console.log(`  network floor (same requests)   ${ms(floor)}`)
  console.log(`  ratio                           ${(shown / floor).toFixed(2)}`)
  console.log(`  JS before content (gzip)        ${kb(bytes('script'))}`)
  console.log(`  CSS before content (gzip)       ${kb(bytes('stylesheet'))}`)
  console.log(
    `  gateway requests                ${median(apps.map((r) => r.gatewayBeforeShown))} before the content, ` +
      `${median(apps.map((r) => r.gatewayTotal))} in ${SETTLE_MS / 1000} s more (median, preflights not counted)`,
  )
  console.log(
    repeated.length
      ? `  repeated within a run           ${repeated.length}:\n${repeated.map((r) => `    ${r}`).join('\n')}`
      : '  repeated within a run           none',
  )
  console.log('')
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
