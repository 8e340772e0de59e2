/**
 * The first screen's budget, in a real load of the test build: every script and stylesheet the
 * home page fetches until its content has settled (the module list has its modules, the
 * self-loading modules' first data pages are in, and nothing changed or was fetched for 1.5 s),
 * each sized at gzip level 9 from the file in `dist-test/` its address names. The JS must stay
 * within the budget; the figure (JS and CSS) and the files are printed either way.
 */
import { readFileSync } from 'node:fs'
import { expect, type Page, type Request } from '@playwright/test'
import { codeFiles, codeSums, type CodeFile } from '../bench/fetched'
import { skipConsent, skipPopupNotice, test, testEnv } from './helpers'
import * as homePaths from '../src/services/contract/home'

// The most JS (KB, gzip 9) the home page may fetch before its content has settled: what it
// fetches today (89.1 KB: the entry with Vue and the shell 56 KB, the home page 10.6 KB, the module
// list with its fourteen styles 6.3 KB, the widgets and the services they read about 16 KB). The
// target is 80 KB and the goal 60 KB: lower the budget as code leaves the first screen, never
// raise it to pass.
const FIRST_SCREEN_JS_BUDGET_KB = 90
const FIRST_SCREEN_JS_TARGET_KB = 80
const FIRST_SCREEN_JS_GOAL_KB = 60

const BUILD = 'dist-test'
const HOME = 'section.page[data-route="pages/index/index"]'
const MODULES = `${HOME} .modular-list`
const QUIET_MS = 1500
const DATA_PAGE = homePaths.getModularDataList

interface SubModule {
  id: string
  showUrl?: string
}

/** The first sub-module of each module with a sub-list: its first data page is read to draw it. */
function firstSubModules(): SubModule[] {
  const fixture = JSON.parse(readFileSync('gateway/fixtures/default/modules.json', 'utf8')) as {
    modulars: Array<{ id: string }>
    sublists: Record<string, SubModule[]>
  }
  return fixture.modulars
    .map((module) => fixture.sublists[module.id]?.[0])
    .filter((first): first is SubModule => first !== undefined)
}

/** Whether a finished request is the first data read of `sub`. */
function readsFirstPageOf(req: Request, sub: SubModule): boolean {
  const url = new URL(req.url())
  if (sub.showUrl) {
    const wanted = new URL(sub.showUrl.replace('$BASE_API', url.origin))
    return url.pathname === wanted.pathname && url.search === wanted.search
  }
  if (url.pathname !== DATA_PAGE) return false
  try {
    return (req.postDataJSON() as { modularId?: unknown } | null)?.modularId === sub.id
  } catch {
    return false
  }
}

/**
 * Watches the load from its start: the scripts and stylesheets requested (their URL paths on the
 * app's origin), the requests still open, the last request's time and the self-loading modules
 * whose first data page has come.
 */
function watchLoad(page: Page, origin: string) {
  const watch = {
    code: [] as string[],
    open: new Set<Request>(),
    lastRequestAt: Date.now(),
    dataIn: new Set<string>(),
  }
  const subs = firstSubModules()
  page.on('request', (req) => {
    watch.lastRequestAt = Date.now()
    if (!/^https?:/.test(req.url())) return
    watch.open.add(req)
    const url = new URL(req.url())
    if (['script', 'stylesheet'].includes(req.resourceType()) && url.origin === origin) {
      watch.code.push(url.pathname)
    }
  })
  const done = (req: Request) => {
    watch.lastRequestAt = Date.now()
    watch.open.delete(req)
  }
  page.on('requestfailed', done)
  page.on('requestfinished', (req) => {
    done(req)
    for (const sub of subs) if (readsFirstPageOf(req, sub)) watch.dataIn.add(sub.id)
  })
  return { watch, subs }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

function listing(files: CodeFile[]): string {
  return [...files]
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .map((file) => `  ${kb(file.gzipBytes).padStart(9)}  ${file.kind.padEnd(3)}  ${file.path}`)
    .join('\n')
}

test('the home page fetches no more JS than its budget until its content has settled', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(90000)
  await skipConsent(page)
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
  const origin = new URL(baseURL!).origin
  const { watch, subs } = watchLoad(page, origin)
  await page.goto('/')

  // Settled: the modules are drawn, their first data pages are in, and for QUIET_MS the list
  // kept its children and text and no request was open or made.
  let signature = ''
  let changedAt = Date.now()
  await expect
    .poll(
      async () => {
        const now = await page
          .locator(MODULES)
          .evaluate(
            (el) =>
              `${el.children.length}:${el.querySelectorAll('*').length}:${el.textContent?.length}`,
          )
          .catch(() => '')
        if (now !== signature) {
          signature = now
          changedAt = Date.now()
        }
        const drawn = !now.startsWith('0:') && now !== ''
        const quiet = Math.min(Date.now() - changedAt, Date.now() - watch.lastRequestAt)
        return (
          drawn && watch.dataIn.size === subs.length && watch.open.size === 0 && quiet >= QUIET_MS
        )
      },
      { timeout: 60000, intervals: [250], message: 'the home page’s content never settled' },
    )
    .toBe(true)

  const files = await codeFiles(BUILD, watch.code)
  // Every script and stylesheet fetched is a file of the build: none is left out of the sum.
  expect(
    watch.code.filter((path) => !files.some((file) => file.path === path)),
    `fetched but not in ${BUILD}/ (was the build made by npm run build:test?)`,
  ).toEqual([])
  const { js, css } = codeSums(files)
  const figure =
    `Home page until its content settled: JS ${kb(js)}, CSS ${kb(css)} (gzip 9) in ` +
    `${files.length} files; JS budget ${FIRST_SCREEN_JS_BUDGET_KB} KB, target ${FIRST_SCREEN_JS_TARGET_KB} KB, goal ${FIRST_SCREEN_JS_GOAL_KB} KB`
  process.stdout.write(`${figure}\n${listing(files)}\n`)
  expect(
    js,
    `${figure}: over the budget. The scripts and stylesheets fetched (gzip 9):\n${listing(files)}\n`,
  ).toBeLessThanOrEqual(FIRST_SCREEN_JS_BUDGET_KB * 1024)
})
