/**
 * `npm run bench:lighthouse`: Lighthouse (the pinned dev dependency) on the home page, consent
 * already given, and on the login page, in the Chromium the browser journeys drive, mobile form
 * factor with Lighthouse's default mobile throttling. BENCH_RUNS runs of each (3), alternating;
 * prints the performance and accessibility scores and FCP, LCP, TBT, CLS: median (min–max).
 * Each run starts with empty caches and storage and the consent key set.
 * Env: BENCH_RUNS, BENCH_APP_ROOT, BENCH_SEPARATE_GATEWAY (see stage.ts).
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { benchChromium, chromiumEnv, MissingTool, runBench } from './browser'
import { table, type Measure } from './report'
import { BLANK_PATH } from './serve'
import { startStage } from './stage'

const RUNS = Number(process.env.BENCH_RUNS || 3)
const CONSENT_KEY = 'velmora-flag:velmora-privacy-consent'
/**
 * main compares this with the installed version exactly and refuses any other, because scores
 * shift between Lighthouse versions.
 */
const PINNED = '12.2.3'

/**
 * The two scores run from 0 to 100, fcp, lcp and tbt are milliseconds, and cls has no unit. A
 * figure that Lighthouse leaves out becomes NaN, not 0.
 */
interface Scores {
  performance: number
  accessibility: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  /** The accessibility audits that did not pass, by id. */
  notPassed: string[]
}

/**
 * Used as a type only, so it is erased and does not load the package; the import in loadLighthouse
 * does that.
 */
type Lighthouse = (typeof import('lighthouse'))['default']

/**
 * Importing at run time lets a missing package end as a MissingTool message instead of failing
 * while this module loads.
 */
async function loadLighthouse(): Promise<{ run: Lighthouse; version: string }> {
  try {
    const { default: run } = await import('lighthouse')
    const { createRequire } = await import('node:module')
    const version = String(createRequire(import.meta.url)('lighthouse/package.json').version)
    return { run, version }
  } catch (error) {
    throw new MissingTool(
      `Lighthouse is not installed (the dev dependency lighthouse@${PINNED}; npm ci installs it): ` +
        `${error instanceof Error ? error.message : error}`,
    )
  }
}

/** Chromium with a remote-debugging port, headless, its own empty profile. */
async function launch(
  path: string,
  profile: string,
): Promise<{ port: number; child: ChildProcess }> {
  // Debugging port 0 makes Chromium choose a free port and announce it on stderr, which is why
  // stderr alone is piped.
  const child = spawn(
    path,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      // Chromium will not start as root without it; nobody else needs its protection turned off.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], env: chromiumEnv() },
  )
  const port = await new Promise<number>((done, fail) => {
    let text = ''
    child.stderr!.on('data', (chunk: Buffer) => {
      // The announcement may arrive split over several chunks, so the text is gathered before
      // matching. An address ending in :41234/ followed by its path yields port 41234.
      text += chunk.toString()
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text)
      if (found) done(Number(found[1]))
    })
    // Once the port is known the promise is settled, so the exit that main causes later has no
    // effect here.
    child.once('exit', (code) =>
      fail(new MissingTool(`Chromium ${path} exited (${code}) before it listened`)),
    )
    // A failed spawn emits this event, and Node would throw it as uncaught if nobody listened.
    child.once('error', (error) =>
      fail(new MissingTool(`Chromium ${path} did not start: ${error.message}`)),
    )
  })
  return { port, child }
}

/** Empty caches and the origin's storage, then the consent already given. */
async function freshWithConsent(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    // The first context is the profile's default one, whose storage Lighthouse's page shares; a
    // new context would be isolated and the consent lost.
    const page = await browser.contexts()[0].newPage()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    // This must come before the key is written, since it wipes localStorage too, along with
    // service workers and their caches.
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
    // localStorage belongs to an origin, so the page has to be on the app's origin before the key
    // can be set.
    await page.goto(`${origin}${BLANK_PATH}`)
    await page.evaluate(([key]) => window.localStorage.setItem(key, '1'), [CONSENT_KEY])
    await page.close()
  } finally {
    // For a browser reached over CDP this only disconnects; Chromium keeps running for the audit.
    await browser.close()
  }
}

/** `BENCH_REPORT_DIR`: where each run's full Lighthouse report is written as JSON, if set. */
const REPORT_DIR = process.env.BENCH_REPORT_DIR || ''

async function audit(run: Lighthouse, port: number, url: string, name: string): Promise<Scores> {
  // Attaches to the running Chromium by its port. With the storage reset disabled, Lighthouse
  // leaves the state freshWithConsent prepared as it is.
  const result = await run(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset: true,
  })
  const lhr = result?.lhr
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`)
  // Lighthouse can return a report even though the page failed to load; throwing keeps such a run
  // out of the medians.
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`)
  if (REPORT_DIR) {
    await mkdir(REPORT_DIR, { recursive: true })
    await writeFile(join(REPORT_DIR, `${name}-${Date.now()}.json`), JSON.stringify(lhr, null, 1))
  }
  // Lighthouse scores categories from 0 to 1: 0.934 becomes 93, and a missing or null score
  // becomes NaN.
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100)
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  // Audits of weight 0 don't affect the category score and are dropped. Those that don't apply
  // have a null score, so comparing with 0 leaves them out as well.
  const notPassed = (lhr.categories.accessibility?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
    .map((ref) => ref.id)
  return {
    notPassed,
    performance: score('performance'),
    accessibility: score('accessibility'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  }
}

async function main() {
  const lighthouse = await loadLighthouse()
  // Checked before the stage is started, so a wrong version ends the run early.
  if (lighthouse.version !== PINNED) {
    throw new MissingTool(
      `Lighthouse ${lighthouse.version} is installed, the benchmark pins ${PINNED}`,
    )
  }
  const found = await benchChromium()
  const stage = await startStage((line) => console.log(line))
  const profile = await mkdtemp(join(tmpdir(), 'velmora-bench-lighthouse-'))
  const { port, child } = await launch(found.path, profile)
  // The login page is a hash route of the same origin, so one clearing of that origin covers both
  // pages.
  const pages = { home: stage.appUrl, login: `${stage.appUrl}#/pages/login/index` }
  const runs: Record<keyof typeof pages, Scores[]> = { home: [], login: [] }
  try {
    console.log(`Lighthouse ${lighthouse.version}, mobile; ${RUNS} runs of each page, alternating`)
    for (let i = 0; i < RUNS; i++) {
      // Taking the pages in turn within each run spreads any drift in the machine's speed over
      // both.
      for (const name of Object.keys(pages) as Array<keyof typeof pages>) {
        // Needed before every audit: otherwise a page would find the caches and service worker
        // left by the one before.
        await freshWithConsent(port, stage.appOrigin)
        const scores = await audit(lighthouse.run, port, pages[name], name)
        runs[name].push(scores)
        console.log(
          `  run ${i + 1} ${name}: performance ${scores.performance}, accessibility ${scores.accessibility}`,
        )
      }
    }
  } finally {
    // The listener is attached before the kill so that the exit cannot be missed. The profile is
    // removed only after Chromium has gone, as it may write there until then.
    const exited = new Promise((done) => child.once('exit', done))
    child.kill()
    await exited
    await stage.close()
    await rm(profile, { recursive: true, force: true, maxRetries: 3 })
  }
  // Home first, then login: the order must match the headings given to table below.
  const of = (pick: (s: Scores) => number) => [runs.home.map(pick), runs.login.map(pick)]
  const measures: Measure[] = [
    { label: 'performance score', unit: 'score', columns: of((s) => s.performance) },
    { label: 'accessibility score', unit: 'score', columns: of((s) => s.accessibility) },
    { label: 'first contentful paint', unit: 'ms', columns: of((s) => s.fcp) },
    { label: 'largest contentful paint', unit: 'ms', columns: of((s) => s.lcp) },
    { label: 'total blocking time', unit: 'ms', columns: of((s) => s.tbt) },
    { label: 'cumulative layout shift', unit: 'shift', columns: of((s) => s.cls) },
  ]
  console.log(
    `\nLighthouse ${lighthouse.version}, mobile form factor and its default (simulated) throttling, ` +
      `consent already given; ${stage.appRoot}, gateway ${stage.sameOrigin ? 'on the app’s origin' : 'on its own origin'}; ` +
      `median (min–max) of ${RUNS}:\n`,
  )
  console.log(table(['', 'home', 'login'], measures))
  for (const name of Object.keys(runs) as Array<keyof typeof runs>) {
    // Merges the runs, so an audit that failed in just one of them is still listed, and listed
    // once.
    const ids = [...new Set(runs[name].flatMap((s) => s.notPassed))]
    console.log(`accessibility audits not passed on ${name}: ${ids.join(', ') || 'none'}`)
  }
  console.log('')
}

runBench(main)
