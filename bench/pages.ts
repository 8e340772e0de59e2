/**
 * `npm run bench:pages`: the pages a member opens next from the home page — 我的 and 服务 in the
 * bottom bar, the notice list (通知公告) and the message centre (消息) — timed from the tap to the
 * page's content last laid out, under Lighthouse's mobile throttling on a phone profile, signed
 * in as a demo member. Each page is opened twice in one context: first with its code still to
 * fetch, then, after going back to the home page, with its code in the app already. Beside each,
 * its floor: its reads one after the other × the round trip, plus its bytes (the code a first
 * visit fetched, gzip 9, and the reads' answers, gzip) at the link's rate.
 * Not a test: it only measures and prints.
 *
 * Env: BENCH_RUNS (3 contexts per page), BENCH_SETTLE_MS (2000: how long a page must stay quiet
 * after a tap), BENCH_APP_ROOT, BENCH_SEPARATE_GATEWAY (see stage.ts).
 */
import { chromium, type Locator, type Page } from '@playwright/test'
import { gzipSync } from 'node:zlib'
import { loadEnv } from 'vite'
import { encryptCredential } from '../src/common/encrypt'
import { benchChromium, chromiumEnv, runBench } from './browser'
import { codeFiles, codeSums, kindOf, workerScripts } from './fetched'
import { pageFloor, type Floor } from './floor'
import { PHONE, THROTTLING, watchTraffic, type Traffic } from './page-load'
import { contentWatchScript, tapMarkScript } from './page-probe'
import { formatSummary, formatValue } from './report'
import type { RequestCounter } from './serve'
import { startStage, type Stage } from './stage'
import { median, ratio, summarise } from './stats'
import * as homePaths from '../src/services/contract/home'
import * as messagePaths from '../src/services/contract/message'
import * as noticePaths from '../src/services/contract/notice'
import * as tenantPaths from '../src/services/contract/tenant'
import * as userPaths from '../src/services/contract/user'
import * as ssoPaths from '../src/services/contract/sso'

const RUNS = Number(process.env.BENCH_RUNS || 3)
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS || 2000)
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MS || 60000)
const CONSENT_KEY = 'velmora-flag:velmora-privacy-consent'
const LAUNCH_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking']

const log = (line: string) => console.log(line)
const section = (route: string) => `section.page[data-route="${route}"]`
const HOME = section('pages/index/index')

interface Read {
  path: string
  body?: object
}

interface PageCase {
  name: string
  route: string
  /** What shows the page's content is there (inside the page): checked once it has settled. */
  shown: string
  /** The member's tap on the home page that opens it. */
  tap(page: Page): Locator
  /** The tap on it that leads back to the home page. */
  back(page: Page): Locator
  /** Its content's reads, in levels one after the other (the reads of a level side by side). */
  reads(tenantId: string): Read[][]
}

const footTab = (on: string, name: string) => (page: Page) =>
  page.locator(`${on} .page-foot__tab`, { hasText: name })
const backButton = (on: string) => (page: Page) =>
  page.locator(on).getByRole('button', { name: '返回', exact: true }).first()

const PAGES: PageCase[] = [
  {
    name: '我的',
    route: 'pages/my/index',
    shown: '.my-header__name',
    tap: footTab(HOME, '我的'),
    back: footTab(section('pages/my/index'), '首页'),
    // The member, the personal apps and the tenant, side by side (src/pages/my/use-my.ts).
    reads: (tenantId) => [
      [
        { path: userPaths.infoDetails },
        { path: homePaths.directoryList },
        { path: `${tenantPaths.getLoginInfo}?id=${tenantId}` },
      ],
    ],
  },
  {
    name: '通知公告',
    route: 'pages/notice/list',
    shown: 'article.notice-card',
    tap: (page) => page.locator(`${HOME} .notice-module`).getByRole('button', { name: '通知公告' }),
    back: backButton(section('pages/notice/list')),
    // The first page of notices (src/pages/notice/use-notice-list.ts).
    reads: () => [[{ path: noticePaths.httpGetNoticePage, body: { page: 1, pageSize: 6 } }]],
  },
  {
    name: '服务',
    route: 'pages/app-services/index',
    shown: '.service-section__title',
    tap: footTab(HOME, '服务'),
    back: footTab(section('pages/app-services/index'), '首页'),
    // The whole catalogue (src/composables/service-catalogue.ts).
    reads: () => [[{ path: tenantPaths.queryServiceList, body: { appName: '' } }]],
  },
  {
    name: '我的消息',
    route: 'pages/my/message/index',
    shown: '.msg-item__card',
    tap: (page) => page.locator(HOME).getByRole('button', { name: '消息', exact: true }),
    back: backButton(section('pages/my/message/index')),
    // The types and the first page of messages, side by side (use-message-centre.ts).
    reads: () => [
      [
        { path: messagePaths.httpGetMessageTypeList, body: { typeFlag: 2 } },
        {
          path: messagePaths.httpGetMessageList,
          body: { page: 1, size: 10 },
        },
      ],
    ],
  },
]

/** The gateway of the stage, asked directly (not through the front end). */
function gatewayBase(): string {
  return `http://127.0.0.1:${process.env.GATEWAY_PORT}`
}

/** A session of the demo member 张晓明, through the gateway's password login. */
async function memberToken(appRoot: string, tenantId: string): Promise<string> {
  const password = loadEnv('test', appRoot, 'GATEWAY_').GATEWAY_DEMO_PASSWORD
  const key = process.env.VITE_CRYPTO_KEY ?? ''
  const iv = process.env.VITE_CRYPTO_IV ?? ''
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${gatewayBase()}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', tenantid: tenantId },
      body: JSON.stringify(body),
    })
    const answer = (await res.json()) as { code: number; msg: string; data: any }
    if (answer.code !== 0) throw new Error(`the demo member's login was refused: ${answer.msg}`)
    return answer.data
  }
  const answer = await post(ssoPaths.httpAccountLogin, {
    username: encryptCredential('zhangxm', key, iv),
    password: encryptCredential(password, key, iv),
    redirectUrl: '',
  })
  if (answer.loginFlag === 1) return String(answer.token)
  return String(
    (await post(ssoPaths.httpSelectTenantConfirm, { ticket: answer.ticket, tenantId })).token,
  )
}

/** The gzip size of the answers to a page's reads, as the member's session gets them. */
async function answerBytes(reads: Read[][], tenantId: string, token: string): Promise<number> {
  let total = 0
  for (const read of reads.flat()) {
    const res = await fetch(`${gatewayBase()}${read.path}`, {
      method: read.body ? 'POST' : 'GET',
      headers: {
        tenantid: tenantId,
        token,
        ...(read.body ? { 'content-type': 'application/json' } : {}),
      },
      body: read.body ? JSON.stringify(read.body) : undefined,
    })
    if (!res.ok) throw new Error(`the gateway answered ${res.status} to ${read.path}`)
    total += gzipSync(await res.text()).length
  }
  return total
}

/** Waits until the page has been quiet: no change of the watched content, no request either side. */
async function settled(page: Page, traffic: Traffic, counter: RequestCounter, what: string) {
  const deadline = Date.now() + TIMEOUT_MS
  for (;;) {
    await page.waitForTimeout(250)
    const c = (await page.evaluate(
      '({ ...window.__content, now: performance.now(), tapAt: window.__tapAt ?? null })',
    )) as { firstAt: number | null; lastAt: number | null; now: number; tapAt: number | null }
    const quiet = Math.min(
      Date.now() - traffic.lastActivity,
      Date.now() - (counter.lastAt() ?? 0),
      c.lastAt === null ? 0 : c.now - c.lastAt,
    )
    if (c.lastAt !== null && quiet >= SETTLE_MS) return c
    if (Date.now() > deadline) throw new Error(`${what} never settled`)
  }
}

/** Closes the popup of the member's unread notices where the home page shows it. */
async function closeNoticePopup(page: Page): Promise<void> {
  const close = page.locator('.notice-swiper .notice-swiper__close')
  if (await close.isVisible()) {
    await close.click()
    await close.waitFor({ state: 'hidden' })
  }
}

interface Visit {
  /** ms from the tap to the content last laid out. */
  ms: number
  /** The page's own code fetched after the tap, gzip 9. */
  codeBytes: number
}

/** Taps `target` and times the page `route` from the tap to its content last laid out. */
async function visit(
  page: Page,
  stage: Stage,
  traffic: Traffic,
  target: Locator,
  { route, shown }: Pick<PageCase, 'route' | 'shown'>,
): Promise<Visit> {
  await page.evaluate(contentWatchScript(section(route)))
  await page.evaluate('window.__tapAt = null')
  const origin = (await page.evaluate('performance.timeOrigin')) as number
  const from = stage.counter.arrivals().length
  await target.click()
  const c = await settled(page, traffic, stage.counter, route)
  if (c.tapAt === null) throw new Error(`the tap that opens ${route} never reached the page`)
  const content = page.locator(section(route)).locator(shown)
  if ((await content.count()) === 0 || !(await content.first().textContent())?.trim()) {
    throw new Error(`${route} settled without its content (${shown})`)
  }
  const cut = origin + c.lastAt!
  const arrivals = stage.counter.arrivals()
  const workers = workerScripts(arrivals)
  const code = arrivals
    .slice(from)
    .filter((arrival) => arrival.at <= cut && kindOf(arrival, workers) === 'code')
  const sums = codeSums(
    await codeFiles(
      stage.dir,
      code.map((arrival) => arrival.path),
    ),
  )
  return { ms: c.lastAt! - c.tapAt, codeBytes: sums.js + sums.css }
}

async function homeSettled(page: Page, stage: Stage, traffic: Traffic): Promise<void> {
  await page.evaluate(contentWatchScript(`${HOME} .modular-list`))
  await settled(page, traffic, stage.counter, 'the home page')
  await closeNoticePopup(page)
}

interface Runs {
  first: Visit[]
  cached: Visit[]
}

async function measurePage(
  browser: import('@playwright/test').Browser,
  stage: Stage,
  pageCase: PageCase,
  session: { tenantId: string; token: string },
): Promise<Visit[]> {
  // Service workers blocked: the worker would fetch the pages' chunks itself, beside the
  // page's throttled link.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  try {
    await context.addInitScript({
      content: `(() => {
        const entry = (v) => JSON.stringify({ _: v, expire: 0 });
        const tenant = ${JSON.stringify(session.tenantId)};
        localStorage.setItem(${JSON.stringify(CONSENT_KEY)}, '1');
        localStorage.setItem(tenant + '-tenantId', entry(tenant));
        localStorage.setItem(tenant + '-token', entry(${JSON.stringify(session.token)}));
        localStorage.setItem(tenant + '-card-key', JSON.stringify({ _: Date.now() + 86400000, expire: 0 }));
      })()`,
    })
    await context.addInitScript({ content: tapMarkScript })
    const page = await context.newPage()
    const traffic = await watchTraffic(await context.newCDPSession(page))
    await page.goto(stage.appUrl)
    await homeSettled(page, stage, traffic)
    const first = await visit(page, stage, traffic, pageCase.tap(page), pageCase)
    await pageCase.back(page).click()
    await homeSettled(page, stage, traffic)
    const cached = await visit(page, stage, traffic, pageCase.tap(page), pageCase)
    return [first, cached]
  } finally {
    await context.close()
  }
}

const ratioText = (a: number, b: number) => {
  const r = ratio(a, b)
  return r === null ? '–' : r.toFixed(2)
}

/** Columns on a terminal: a Chinese character takes two. */
const width = (text: string) =>
  [...text].reduce((n, ch) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0)
const fill = (n: number) => ' '.repeat(Math.max(0, n))

function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => width(row[i]))))
  for (const row of rows) {
    log(
      row
        .map((cell, i) => {
          const gap = fill(widths[i] - width(cell))
          return i === 0 ? cell + gap : gap + cell
        })
        .join('  '),
    )
  }
}

async function main() {
  const found = await benchChromium()
  const stage = await startStage(log)
  const browser = await chromium.launch({
    executablePath: found.path,
    args: LAUNCH_ARGS,
    env: chromiumEnv(),
  })
  try {
    const tenantId = process.env.VITE_TENANT_ID ?? ''
    const token = await memberToken(stage.appRoot, tenantId)
    log(`${RUNS} contexts per page, each: the home page, the tap, back, the tap again`)
    const results = new Map<PageCase, Runs>()
    for (const pageCase of PAGES) results.set(pageCase, { first: [], cached: [] })
    for (let i = 0; i < RUNS; i++) {
      for (const pageCase of PAGES) {
        const [first, cached] = await measurePage(browser, stage, pageCase, { tenantId, token })
        results.get(pageCase)!.first.push(first)
        results.get(pageCase)!.cached.push(cached)
        log(
          `  ${i + 1}. ${pageCase.name}: first ${formatValue(first.ms, 'ms')} ` +
            `(code fetched ${formatValue(first.codeBytes, 'KB')}), cached ${formatValue(cached.ms, 'ms')} ` +
            `(code fetched ${formatValue(cached.codeBytes, 'KB')})`,
        )
      }
    }

    log(
      `\nFrom the tap on the home page to the page's content last laid out, signed in, CPU ` +
        `${THROTTLING.cpuRate}× slower, ${THROTTLING.latencyMs} ms round trip, 1.6 Mbps down, ` +
        `Pixel 7 viewport, service workers blocked; median (min–max) of ${RUNS}. Floor: the ` +
        `page's reads one after the other × ${THROTTLING.latencyMs} ms (a first visit one more ` +
        `for its code) + its bytes at 1.6 Mbps (the code the first visit fetched, gzip 9, and ` +
        `the reads' answers, gzip):\n`,
    )
    const rows = [['page', 'first visit', 'floor', 'ratio', 'cached', 'floor', 'ratio']]
    const floors: string[] = []
    for (const pageCase of PAGES) {
      const runs = results.get(pageCase)!
      const reads = pageCase.reads(tenantId)
      const answers = await answerBytes(reads, tenantId, token)
      const floorOf = (codeCached: boolean): Floor =>
        pageFloor({
          readLevels: reads.length,
          codeBytes: median(runs.first.map((v) => v.codeBytes)),
          answerBytes: answers,
          codeCached,
          roundTripMs: THROTTLING.latencyMs,
          downBytesPerSecond: THROTTLING.downBytesPerSecond,
        })
      const first = runs.first.map((v) => v.ms)
      const cached = runs.cached.map((v) => v.ms)
      const [floorFirst, floorCached] = [floorOf(false), floorOf(true)]
      rows.push([
        pageCase.name,
        formatSummary(summarise(first), 'ms'),
        formatValue(floorFirst.totalMs, 'ms'),
        ratioText(median(first), floorFirst.totalMs),
        formatSummary(summarise(cached), 'ms'),
        formatValue(floorCached.totalMs, 'ms'),
        ratioText(median(cached), floorCached.totalMs),
      ])
      floors.push(
        `  ${pageCase.name}: ${floorFirst.roundTrips} / ${floorCached.roundTrips} round trips; ` +
          `code ${formatValue(floorFirst.bytes - answers, 'KB')}, answers ${formatValue(answers, 'KB')}`,
      )
    }
    printTable(rows)
    log(`\nFloors (first visit / cached):`)
    for (const line of floors) log(line)
    log('')
  } finally {
    await browser.close()
    await stage.close()
  }
}

runBench(main)
