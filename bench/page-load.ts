/**
 * One cold load of a page in a fresh browser context (empty caches and storage, service workers
 * allowed) on a phone profile, under Lighthouse's mobile throttling, read until the page has been
 * quiet (no content change, no request sent by the page nor received by the servers, the
 * service worker's included) for the settle time.
 */
import { devices, type Browser, type CDPSession } from '@playwright/test'
import { probeScript, readProbe, type ProbeReading } from './page-probe'
import type { Arrival, RequestCounter } from './serve'

/** Lighthouse's mobile throttling: CPU 4× slower, 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const THROTTLING = {
  cpuRate: 4,
  latencyMs: 150,
  downBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  upBytesPerSecond: (750 * 1024) / 8,
}
export const PHONE = devices['Pixel 7']

export interface LoadOptions {
  url: string
  /** The element whose last change counts as the content shown. */
  contentSelector: string
  /** Scripts run before the page's own (e.g. the consent already given). */
  before?: string[]
  counter: RequestCounter
  settleMs: number
  timeoutMs?: number
}

export interface LoadResult extends ProbeReading {
  jsBytes: number
  totalBytes: number
  /** Requests the page sent as the browser saw them (its service worker's not among them). */
  requests: number
  preflights: number
  /** When the page sent each of its requests, ms since the epoch. */
  sent: Array<{ at: number }>
  /** The requests the servers received during the load, the service worker's included. */
  arrivals: Arrival[]
}

export interface Traffic {
  requests: number
  sent: Array<{ at: number }>
  bytes: number
  jsBytes: number
  lastActivity: number
}

/** Records the page's requests (through the CDP session) and throttles it as a phone on a slow link. */
export async function watchTraffic(cdp: CDPSession): Promise<Traffic> {
  const traffic: Traffic = { requests: 0, sent: [], bytes: 0, jsBytes: 0, lastActivity: Date.now() }
  const scripts = new Set<string>()
  const skipped = new Set<string>()
  cdp.on('Network.requestWillBeSent', (event) => {
    traffic.lastActivity = Date.now()
    // Preflights are counted where they arrive; pages made of data: addresses cost no request.
    if (
      event.type === 'Preflight' ||
      event.request.method === 'OPTIONS' ||
      !/^https?:/.test(event.request.url)
    ) {
      skipped.add(event.requestId)
      return
    }
    if (!event.redirectResponse) {
      traffic.requests++
      traffic.sent.push({ at: event.wallTime * 1000 })
    }
  })
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId)
  })
  const finished = (event: { requestId: string; encodedDataLength?: number }) => {
    traffic.lastActivity = Date.now()
    if (skipped.has(event.requestId)) return
    const bytes = event.encodedDataLength ?? 0
    traffic.bytes += bytes
    if (scripts.has(event.requestId)) traffic.jsBytes += bytes
  }
  cdp.on('Network.loadingFinished', finished)
  cdp.on('Network.loadingFailed', (event) => finished({ requestId: event.requestId }))
  await throttle(cdp)
  return traffic
}

/** Puts the page of `cdp` under `THROTTLING`: its network (enabled here) and its processor. */
export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latencyMs,
    downloadThroughput: THROTTLING.downBytesPerSecond,
    uploadThroughput: THROTTLING.upBytesPerSecond,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuRate })
}

export async function loadOnce(browser: Browser, options: LoadOptions): Promise<LoadResult> {
  // The app registers its service worker in a build: what it fetches to store counts too.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' })
  try {
    for (const content of [...(options.before ?? []), probeScript(options.contentSelector)]) {
      await context.addInitScript({ content })
    }
    const page = await context.newPage()
    const traffic = await watchTraffic(await context.newCDPSession(page))
    options.counter.reset()
    await page.goto(options.url)
    const deadline =
      Date.now() + (options.timeoutMs ?? Number(process.env.BENCH_TIMEOUT_MS || 120000))
    for (;;) {
      await page.waitForTimeout(250)
      const reading = (await page.evaluate(readProbe)) as ProbeReading
      const quietFor = Math.min(
        Date.now() - traffic.lastActivity,
        Date.now() - (options.counter.lastAt() ?? 0),
        reading.shownAt === null ? 0 : reading.now - reading.shownAt,
      )
      if (reading.shownAt !== null && quietFor >= options.settleMs) {
        return {
          ...reading,
          jsBytes: traffic.jsBytes,
          totalBytes: traffic.bytes,
          requests: traffic.requests + options.counter.count('OPTIONS'),
          preflights: options.counter.count('OPTIONS'),
          sent: traffic.sent,
          arrivals: options.counter.arrivals(),
        }
      }
      if (Date.now() > deadline) {
        const shown =
          reading.shownAt === null
            ? 'never showed'
            : `last changed at ${Math.round(reading.shownAt)} ms`
        const quiet = Date.now() - traffic.lastActivity
        throw new Error(
          `${options.url}: ${options.contentSelector} ${shown}; last request ${quiet} ms ago: the load never settled`,
        )
      }
    }
  } finally {
    await context.close()
  }
}
