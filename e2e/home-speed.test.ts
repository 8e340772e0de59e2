import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { noAxeAtEnd, skipConsent, skipPopupNotice, test, testEnv } from './helpers'
import { throttle } from '../bench/page-load'
import { homeDrawn, recordShifts, shiftsSoFar, type Shift } from './home-load'
import * as homePaths from '../src/services/contract/home'

/** The file of the built chunk of `source`, from the test build's manifest. */
function builtFile(source: string): string {
  const manifest = JSON.parse(readFileSync('dist-test/.vite/manifest.json', 'utf8')) as Record<
    string,
    { file: string }
  >
  return manifest[source].file
}

/** A phone on a slow link, as the benchmarks load it (CPU 4× slower, 150 ms, 1.6 Mbps down). */
async function slowPhone(page: Page): Promise<void> {
  await throttle(await page.context().newCDPSession(page))
}

/** The largest sum of shifts within one session window (gaps under 1 s, at most 5 s), as CLS. */
function cumulativeShift(shifts: Shift[]): number {
  let largest = 0
  let current = 0
  let first = -Infinity
  let last = -Infinity
  for (const shift of shifts) {
    if (shift.at - last > 1000 || shift.at - first > 5000) {
      current = 0
      first = shift.at
    }
    current += shift.value
    last = shift.at
    largest = Math.max(largest, current)
  }
  return largest
}

test.beforeEach(async ({ page }) => {
  await skipConsent(page)
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
})

test("the self-loading modules' first data pages are on their way while the modules' code is held back", async ({
  page,
}) => {
  const modulesCode = builtFile('src/components/modular/ModularList.vue')
  let release: () => void = () => {}
  const held = new Promise<void>((done) => (release = done))
  await page.route(`**/${modulesCode}`, async (route) => {
    await held
    await route.continue()
  })
  const pagesAsked: unknown[] = []
  page.on('request', (request) => {
    if (request.url().includes(homePaths.getModularDataList))
      pagesAsked.push(request.postDataJSON())
  })
  await page.goto('/')
  // The waterfall's first chip, the news strip's and the two headline rows'.
  await expect.poll(() => pagesAsked.length).toBe(4)
  expect(pagesAsked).toContainEqual(expect.objectContaining({ page: 1, pageSize: 20 }))
  await expect(page.locator('.modular-list')).toHaveCount(0)

  release()
  await homeDrawn(page)
  // The modules drawn took those pages: none was asked again.
  expect(pagesAsked).toHaveLength(4)
})

test('five cold loads in a row on a slow phone keep the home page still, whenever the version answer comes', async ({
  browser,
}) => {
  test.slow()
  noAxeAtEnd('each load ran in a browser context of its own, closed once read')
  const scores: number[] = []
  const seen: Shift[][] = []
  // The version comparison answers with the content (as from the gateway), late, or saying that
  // this build is the published one, which keeps the taller header with its news card.
  const versions = ['as it comes', 'late', 'published', 'as it comes', 'late']
  for (const version of versions) {
    const context = await browser.newContext({ ...test.info().project.use })
    const page = await context.newPage()
    await skipConsent(page)
    await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
    await recordShifts(page)
    if (version !== 'as it comes') {
      await page.route('**/app-center/app/apk/version**', async (route) => {
        if (version === 'late') {
          await new Promise((done) => setTimeout(done, 1500))
          return route.continue()
        }
        return route.fulfill({
          json: { code: 0, msg: 'success', data: { app: { versionCode: '999999' } } },
        })
      })
    }
    await slowPhone(page)
    await page.goto('/')
    await homeDrawn(page)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    const shifts = await shiftsSoFar(page)
    scores.push(cumulativeShift(shifts))
    seen.push(shifts)
    await context.close()
  }
  test
    .info()
    .annotations.push({ type: 'layout shift of each load', description: scores.join(', ') })
  expect(
    scores.every((score) => score <= 0.05),
    `${versions.map((v, i) => `${v}: ${scores[i]}`).join('; ')}\n${JSON.stringify(seen, null, 1)}`,
  ).toBe(true)
})
