/**
 * `npm run bench:home`: the home page of the app against a bare page of the same stack, side by
 * side in one run, alternating cold loads (app, bare, app, bare, …), under Lighthouse's mobile
 * throttling on a phone profile, consent already given for the app. Prints the medians (and
 * spread) of both and their ratios, then the app's content time against the physical floor.
 * Not a test: it only measures and prints.
 *
 * Env: BENCH_RUNS (5 loads of each), BENCH_SETTLE_MS (3000: how long a load must stay quiet to
 * end), BENCH_APP_ROOT, BENCH_SEPARATE_GATEWAY (see stage.ts).
 */
import { chromium } from '@playwright/test'
import { benchChromium, chromiumEnv, runBench } from './browser'
import { homeFloor } from './home-floor'
import { loadOnce, THROTTLING, type LoadResult } from './page-load'
import { formatSummary, formatValue, table, type Measure } from './report'
import { RequestCounter, freePort, frontEnd, listen } from './serve'
import { buildBare, startStage } from './stage'
import { median, ratio, summarise } from './stats'

const RUNS = Number(process.env.BENCH_RUNS || 5)
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS || 3000)
const CONSENT_KEY = 'velmora-flag:velmora-privacy-consent'
const LAUNCH_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking']

const log = (line: string) => console.log(line)

function measures(app: LoadResult[], bare: LoadResult[]): Measure[] {
  const of = (pick: (run: LoadResult) => number) => [app.map(pick), bare.map(pick)]
  return [
    { label: 'first contentful paint', unit: 'ms', columns: of((r) => r.fcp ?? NaN) },
    { label: 'largest contentful paint', unit: 'ms', columns: of((r) => r.lcp ?? NaN) },
    { label: 'cumulative layout shift', unit: 'shift', columns: of((r) => r.cls) },
    { label: 'long tasks', unit: 'count', columns: of((r) => r.longTasks.length) },
    {
      label: 'long tasks, total',
      unit: 'ms',
      columns: of((r) => r.longTasks.reduce((sum, d) => sum + d, 0)),
    },
    { label: 'JS transferred', unit: 'KB', columns: of((r) => r.jsBytes) },
    { label: 'all bytes transferred', unit: 'KB', columns: of((r) => r.totalBytes) },
    { label: 'requests', unit: 'count', columns: of((r) => r.requests) },
    { label: 'of them preflights (OPTIONS)', unit: 'count', columns: of((r) => r.preflights) },
  ]
}

async function main() {
  const found = await benchChromium()
  const stage = await startStage(log)
  const bare = await buildBare()
  const bareCounter = new RequestCounter()
  const bareServer = frontEnd({ dir: bare.dir })
  bareCounter.watch(bareServer)
  const barePort = await freePort()
  await listen(bareServer, barePort)
  const browser = await chromium.launch({
    executablePath: found.path,
    args: LAUNCH_ARGS,
    env: chromiumEnv(),
  })
  const app: LoadResult[] = []
  const barePage: LoadResult[] = []
  try {
    const floor = await homeFloor(
      process.env.VITE_BASE_API!,
      process.env.VITE_TENANT_ID ?? '',
      bare.dir,
    )
    log(
      `Gateway ${stage.sameOrigin ? 'on the app’s own origin (forwarded)' : 'on its own origin'}; ` +
        `${RUNS} loads of each page, alternating`,
    )
    for (let i = 0; i < RUNS; i++) {
      const a = await loadOnce(browser, {
        url: stage.appUrl,
        contentSelector: '.modular-list',
        before: [`window.localStorage.setItem(${JSON.stringify(CONSENT_KEY)}, '1')`],
        counter: stage.counter,
        settleMs: SETTLE_MS,
      })
      app.push(a)
      const b = await loadOnce(browser, {
        url: `http://127.0.0.1:${barePort}/`,
        contentSelector: '.van-list',
        counter: bareCounter,
        settleMs: SETTLE_MS,
      })
      barePage.push(b)
      log(
        `  load ${i + 1}: app FCP ${formatValue(a.fcp ?? NaN, 'ms')}, LCP ${formatValue(a.lcp ?? NaN, 'ms')}, ` +
          `content ${formatValue(a.shownAt ?? NaN, 'ms')}, ${a.requests} requests; ` +
          `bare FCP ${formatValue(b.fcp ?? NaN, 'ms')}, LCP ${formatValue(b.lcp ?? NaN, 'ms')}`,
      )
    }

    log(
      `\nHome page (${stage.appRoot}) and the bare page (Vite, Vue 3, Vant 4: nav bar, swipe of 3, ` +
        `grid of 8, list), cold loads, CPU ${THROTTLING.cpuRate}× slower, ${THROTTLING.latencyMs} ms ` +
        `round trip, 1.6 Mbps down, 750 kbps up, Pixel 7 viewport; median (min–max) of ${RUNS}:\n`,
    )
    log(table(['', 'app', 'bare page'], measures(app, barePage), [0, 1]))

    const shown = app.map((r) => r.shownAt ?? NaN)
    const trips = ['document', 'entry script', 'module list']
    if (floor.subLists)
      trips.push(`sub-lists of ${floor.subLists} modules`, 'their first data pages')
    const r = ratio(median(shown), floor.totalMs)
    log(`\nPhysical floor of the home content, up to the last module shown:`)
    log(
      `  round trips  ${floor.roundTrips} × ${THROTTLING.latencyMs} ms, one after the other ` +
        `(${trips.join(', ')}) = ${formatValue(floor.latencyMs, 'ms')}`,
    )
    log(
      `  bytes        ${formatValue(floor.bytes, 'KB')} at 1.6 Mbps (the bare stack's JS and CSS ` +
        `${formatValue(floor.stackBytes, 'KB')}, the content answers ${formatValue(floor.answerBytes, 'KB')}, gzip)` +
        ` = ${formatValue(floor.transferMs, 'ms')}`,
    )
    log(`  floor        ${formatValue(floor.totalMs, 'ms')}`)
    log(
      `  app          ${formatSummary(summarise(shown), 'ms')} (the last module's content laid out)`,
    )
    log(`  app / floor  ${r === null ? '–' : r.toFixed(2)}\n`)
  } finally {
    await browser.close()
    bareServer.closeAllConnections()
    bareServer.close()
    await bare.remove()
    await stage.close()
  }
}

runBench(main)
