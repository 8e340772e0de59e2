/**
 * `npm run bench:home`: the home page of the app against a bare page of the same stack, side by
 * side in one run, alternating cold loads (app, bare, app, bare, …), under Lighthouse's mobile
 * throttling on a phone profile, consent already given for the app, service workers allowed.
 * Prints each load (its CLS, and above 0.05 the elements that moved), the medians (and spread)
 * of both pages and their ratios: paints, the content first and last laid out, the scripts and
 * stylesheets fetched until then (gzip 9), the requests that arrived at the servers until then
 * and after. Then the app's content time against the physical floor.
 * Not a test: it only measures and prints.
 *
 * Env: BENCH_RUNS (5 loads of each), BENCH_SETTLE_MS (3000: how long a load must stay quiet to
 * end), BENCH_LIST_FILES=1 (lists the scripts and stylesheets of each page's first load until
 * its content), BENCH_APP_ROOT, BENCH_SEPARATE_GATEWAY (see stage.ts).
 */
import { chromium } from '@playwright/test'
import { benchChromium, chromiumEnv, runBench } from './browser'
import { homeFloor } from './home-floor'
import { codeSums, fetchedUntil, shiftLines, splitAt, type Fetched, type Split } from './fetched'
import { loadOnce, THROTTLING, type LoadResult } from './page-load'
import { formatSummary, formatValue, table, type Measure } from './report'
import { RequestCounter, freePort, frontEnd, listen } from './serve'
import { buildBare, startStage } from './stage'
import { median, ratio, summarise } from './stats'

const RUNS = Number(process.env.BENCH_RUNS || 5)
/**
 * A load ends once both the network and the content have been still this long; a shorter time may
 * cut off late content.
 */
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS || 3000)
/**
 * The local storage key under which the app's consent is set to '1' before each of its loads.
 */
const CONSENT_KEY = 'velmora-flag:velmora-privacy-consent'
const LAUNCH_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking']

/** A load above this CLS has its shifts printed with the elements that moved. */
const SHIFT_REPORT_ABOVE = 0.05

const log = (line: string) => console.log(line)

/** A load with what its servers saw until its content was last laid out, and after. */
interface Measured extends LoadResult {
  fetched: Fetched
  /** Requests the page itself sent until the content was last laid out, and after. */
  sentSplit: Split<{ at: number }>
}

async function measured(load: LoadResult, dir: string): Promise<Measured> {
  const contentAt = load.shownAt ?? NaN
  return {
    ...load,
    fetched: await fetchedUntil(dir, load.arrivals, load.origin, contentAt),
    sentSplit: splitAt(load.sent, load.origin, contentAt),
  }
}

function measures(app: Measured[], bare: Measured[]): Measure[] {
  const of = (pick: (run: Measured) => number) => [app.map(pick), bare.map(pick)]
  const code = (run: Measured) => codeSums(run.fetched.code)
  return [
    {
      label: 'first contentful paint (app: its splash, no content)',
      unit: 'ms',
      columns: of((r) => r.fcp ?? NaN),
    },
    { label: 'largest contentful paint', unit: 'ms', columns: of((r) => r.lcp ?? NaN) },
    {
      label: 'content first laid out (app: first modules)',
      unit: 'ms',
      columns: of((r) => r.firstShownAt ?? NaN),
    },
    {
      label: 'content laid out (app: last module; bare: list)',
      unit: 'ms',
      columns: of((r) => r.shownAt ?? NaN),
    },
    { label: 'cumulative layout shift', unit: 'shift', columns: of((r) => r.cls) },
    { label: 'long tasks', unit: 'count', columns: of((r) => r.longTasks.length) },
    {
      label: 'long tasks, total',
      unit: 'ms',
      columns: of((r) => r.longTasks.reduce((sum, d) => sum + d, 0)),
    },
    { label: 'JS until content (gzip 9 of the files)', unit: 'KB', columns: of((r) => code(r).js) },
    {
      label: 'CSS until content (gzip 9 of the files)',
      unit: 'KB',
      columns: of((r) => code(r).css),
    },
    {
      label: 'scripts and stylesheets until content',
      unit: 'count',
      columns: of((r) => r.fetched.code.length),
    },
    {
      label: 'JS transferred, whole load (browser)',
      unit: 'KB',
      columns: of((r) => r.jsBytes),
    },
    {
      label: 'all bytes transferred, whole load (browser)',
      unit: 'KB',
      columns: of((r) => r.totalBytes),
    },
    {
      label: 'requests arrived, until content',
      unit: 'count',
      columns: of((r) => r.fetched.arrived.until.length),
    },
    {
      label: 'requests arrived, after',
      unit: 'count',
      columns: of((r) => r.fetched.arrived.after.length),
    },
    {
      label: '  of them the worker’s, until content',
      unit: 'count',
      columns: of((r) => r.fetched.worker.until.length),
    },
    {
      label: '  of them the worker’s, after',
      unit: 'count',
      columns: of((r) => r.fetched.worker.after.length),
    },
    {
      label: 'requests the page sent (browser), until',
      unit: 'count',
      columns: of((r) => r.sentSplit.until.length),
    },
    {
      label: 'requests the page sent (browser), after',
      unit: 'count',
      columns: of((r) => r.sentSplit.after.length),
    },
    { label: 'preflights (OPTIONS) arrived', unit: 'count', columns: of((r) => r.preflights) },
  ]
}

/** A load's line: its paints, content times, CLS and the requests that arrived. */
function loadLine(name: string, run: Measured, fcpName: string): string {
  const ms = (value: number | null) => formatValue(value ?? NaN, 'ms')
  return (
    `${name} ${fcpName} ${ms(run.fcp)}, LCP ${ms(run.lcp)}, content first ${ms(run.firstShownAt)}, ` +
    `last ${ms(run.shownAt)}, CLS ${formatValue(run.cls, 'shift')}, ` +
    `${run.fetched.arrived.until.length}+${run.fetched.arrived.after.length} requests arrived`
  )
}

/** The shifts of a load whose CLS is above the threshold, each with what moved. */
function shiftReport(name: string, run: Measured): string[] {
  if (run.cls <= SHIFT_REPORT_ABOVE) return []
  return [
    `    ${name}: CLS ${formatValue(run.cls, 'shift')} above ${SHIFT_REPORT_ABOVE}; its shifts (time, value, what moved):`,
    ...shiftLines(run.shifts).map((line) => `      ${line}`),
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
  const app: Measured[] = []
  const barePage: Measured[] = []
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
      const a = await measured(
        await loadOnce(browser, {
          url: stage.appUrl,
          contentSelector: '.modular-list',
          before: [`window.localStorage.setItem(${JSON.stringify(CONSENT_KEY)}, '1')`],
          counter: stage.counter,
          settleMs: SETTLE_MS,
        }),
        stage.dir,
      )
      app.push(a)
      const b = await measured(
        await loadOnce(browser, {
          url: `http://127.0.0.1:${barePort}/`,
          contentSelector: '.van-list',
          counter: bareCounter,
          settleMs: SETTLE_MS,
        }),
        bare.dir,
      )
      barePage.push(b)
      log(`  load ${i + 1}: ${loadLine('app', a, 'FCP (splash)')}`)
      log(`          ${loadLine('bare', b, 'FCP')}`)
      for (const line of [...shiftReport('app', a), ...shiftReport('bare', b)]) log(line)
    }

    log(
      `\nHome page (${stage.appRoot}) and the bare page (Vite, Vue 3, Vant 4: nav bar, swipe of 3, ` +
        `grid of 8, list), cold loads, CPU ${THROTTLING.cpuRate}× slower, ${THROTTLING.latencyMs} ms ` +
        `round trip, 1.6 Mbps down, 750 kbps up, Pixel 7 viewport; median (min–max) of ${RUNS}. ` +
        `"Until content" is up to the moment the content was last laid out; requests "arrived" ` +
        `are counted at the front end (the gateway's calls it forwards too) with the service ` +
        `worker's, "the page sent" as the browser saw them:\n`,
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
    if (process.env.BENCH_LIST_FILES === '1') {
      for (const [name, run] of [
        ['app', app[0]],
        ['bare page', barePage[0]],
      ] as const) {
        log(`Scripts and stylesheets the ${name} fetched until its content, load 1 (gzip 9):`)
        for (const file of [...run.fetched.code].sort((a, b) => b.gzipBytes - a.gzipBytes)) {
          log(`  ${formatValue(file.gzipBytes, 'KB').padStart(8)}  ${file.path}`)
        }
        log('')
      }
    }
  } finally {
    await browser.close()
    bareServer.closeAllConnections()
    bareServer.close()
    await bare.remove()
    await stage.close()
  }
}

runBench(main)
