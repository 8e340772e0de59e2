/**
 * Scrolling budgets, measured on a quiet machine: the configuration runs this file on its own,
 * after every other journey has ended, since other browsers working beside it would lengthen
 * the very tasks it times.
 */
import { expect, type CDPSession, type Page } from '@playwright/test'
import { skipConsent, skipPopupNotice, test, testEnv } from './helpers'
import { BODY, HOME, homeDrawn, picturesOnScreenArrived } from './home-load'
import { memberToken, storeSession } from './member-session'
import * as homePaths from '../src/services/contract/home'

/** The gateway read of a module's next page of records. */
const DATAPAGE = homePaths.getModularDataList

/** Records the page's long tasks from its first moment. */
async function recordLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] }
    w.__longTasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration)
    }).observe({ type: 'longtask' })
  })
}

/** The processor four times slower from now on, and the long tasks counted from here. */
async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []))
  return cdp
}

/** How long each long task took, milliseconds. */
function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
}

test.beforeEach(async ({ page }) => {
  await skipConsent(page)
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
})

test('the picture wall scrolls with no long task on a four times slower processor', async ({
  page,
}) => {
  await recordLongTasks(page)
  await page.goto('/')
  await homeDrawn(page)
  await page.locator(`${HOME} .style10`).scrollIntoViewIfNeeded()
  await page.waitForLoadState('networkidle')
  // What is measured is the scroll over the cards drawn: the next page of cards stays away.
  await page.route(`**${DATAPAGE}**`, () => undefined)
  await picturesOnScreenArrived(page)

  const cdp = await slowDown(page)
  const body = page.locator(BODY)
  const from = await body.evaluate((el) => el.scrollTop)
  const box = (await body.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const wheel = async (delta: number) => {
    for (let step = 0; step < 25; step++) {
      await page.mouse.wheel(0, delta)
      await page.waitForTimeout(50)
    }
  }
  await wheel(120)
  const reached = await body.evaluate((el) => el.scrollTop)
  await wheel(-120)
  const tasks = await longTasks(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  expect(tasks.filter((ms) => ms > 50)).toEqual([])
  // The wheel did move the page over the wall.
  expect(reached).toBeGreaterThan(from)
})

test('the notice list scrolls through 200 notices with no long task on a four times slower processor', async ({
  page,
}) => {
  test.setTimeout(180000)
  await storeSession(page, await memberToken('', 'zhaolei'))
  await recordLongTasks(page)
  await page.goto('/')
  const close = page.locator('.van-popup').getByRole('button', { name: '关闭' })
  await close.click()
  await expect(close).toBeHidden()
  await page.locator(`${HOME} .notice-module`).getByRole('button', { name: '通知公告' }).click()
  const list = 'section.page[data-route="pages/notice/list"]'
  const cards = page.locator(`${list} article.notice-card`)
  // The first page of 6, and a second one where the first leaves the list's end on the screen
  // (its digests are drawn a task after the cards).
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(6)
  await page.waitForLoadState('networkidle')

  const cdp = await slowDown(page)
  const body = page.locator(`${list} .page__body`)
  const box = (await body.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // Down the whole list, each page arriving as the end comes near, until the last.
  const finished = page.locator(list).getByText('没有更多了')
  // Looked for between rounds of the wheel only: the look itself runs on the page's thread.
  for (let round = 0; round < 80 && !(await finished.isVisible()); round++) {
    for (let step = 0; step < 15; step++) {
      await page.mouse.wheel(0, 120)
      await page.waitForTimeout(50)
    }
  }
  const tasks = await longTasks(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  await expect(cards).toHaveCount(200)
  const figure = `${tasks.length} long tasks, longest ${Math.max(0, ...tasks).toFixed(0)} ms`
  test.info().annotations.push({ type: 'notice list scroll', description: figure })
  process.stdout.write(`notice list, 200 notices, CPU 4x slower: ${figure}\n`)
  expect(tasks.filter((ms) => ms > 50)).toEqual([])
})
