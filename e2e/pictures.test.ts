import { expect, test, type Page, type Route } from '@playwright/test'
import { skipConsent, skipPopupNotice, testEnv } from './helpers'
import { BODY, contentSettled, HOME, homeDrawn, picturesOnScreenArrived } from './home-load'

/** The addresses of pictures: the image host's files and the app's own. */
const PICTURE = /\.(svg|png|jpe?g|gif|webp)(\?|$)/
/** The gateway read of a module's next page of records. */
const DATAPAGE = '/gateway/mobile-center/api/home/management/modular/datapage'

/**
 * How far below the screen the browser starts a lazy picture of its own accord, ahead of the
 * scroll: Chromium picks the distance by what it knows of the link (1250 px on a fast one, more
 * on others, up to about 3500 px in a network namespace whose link it cannot tell); 4000 px
 * holds what it does here. A picture beyond it waits for the scroll.
 */
const LAZY_DISTANCE = 4000

interface Shown {
  src: string
  top: number
  width: number
  height: number
}

test.beforeEach(async ({ page }) => {
  await skipConsent(page)
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
})

/** The address the browser asks for, of every picture of the home page (data addresses left out). */
function pictureRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (req) => {
    if (req.resourceType() === 'image' && !req.url().startsWith('data:')) seen.push(req.url())
  })
  return seen
}

/** Every picture of the home page, where it lies in the page's scrolled body and its box. */
function pictures(page: Page): Promise<Shown[]> {
  return page.locator(`${HOME} img`).evaluateAll((images) =>
    images.map((img) => {
      const box = img.getBoundingClientRect()
      const body = img.closest('.page__body')!
      return {
        src: (img as HTMLImageElement).src,
        top: box.top + body.scrollTop,
        width: box.width,
        height: box.height,
      }
    }),
  )
}

/** The entries of a layout-shift observer. */
interface LayoutShift extends PerformanceEntry {
  value: number
  hadRecentInput: boolean
}

/** Holds every picture request until `release` is called; the rest of the traffic goes on. */
async function holdPictures(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = []
  let holding = true
  await page.route(PICTURE, (route) => {
    if (!holding) return route.continue()
    held.push(route)
  })
  return async () => {
    holding = false
    await Promise.all(held.splice(0).map((route) => route.continue()))
  }
}

test('a cold home load asks for no picture far below the screen until the page is scrolled', async ({
  page,
}) => {
  const requested = pictureRequests(page)
  await page.goto('/')
  await homeDrawn(page)
  await page.waitForLoadState('networkidle')

  const fold = page.viewportSize()!.height
  const shown = await pictures(page)
  // An address counts as far only when every picture showing it is far.
  const near = new Set(shown.filter((p) => p.top < fold + LAZY_DISTANCE).map((p) => p.src))
  // Pictures packed into the app's code come with it: they are no request of their own.
  const far = [...new Set(shown.map((p) => p.src))].filter(
    (src) => !near.has(src) && !src.startsWith('data:'),
  )
  expect(far.length, 'pictures far below the screen').toBeGreaterThan(0)
  expect(requested.filter((url) => far.includes(url))).toEqual([])

  // Scrolled down to them, they come.
  const body = page.locator(BODY)
  await body.evaluate(async (el) => {
    for (let top = 0; top < el.scrollHeight; top += el.clientHeight / 2) {
      el.scrollTop = top
      await new Promise((done) => setTimeout(done, 50))
    }
  })
  await expect.poll(() => far.filter((src) => !requested.includes(src))).toEqual([])
})

test('every picture of the home page has its box before it arrives', async ({ page }) => {
  const release = await holdPictures(page)
  await page.goto('/')
  await homeDrawn(page)

  const empty = (await pictures(page)).filter((p) => !(p.width > 0 && p.height > 0))
  expect(empty).toEqual([])
  await release()
})

test('the home page does not jump when its pictures arrive', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: { at: number; value: number }[] }
    w.__shifts = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as LayoutShift[]) {
        if (!entry.hadRecentInput) w.__shifts.push({ at: entry.startTime, value: entry.value })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  // The text of the page is drawn first, its pictures arrive late, as on a slow link.
  const release = await holdPictures(page)
  await page.goto('/')
  await homeDrawn(page)
  await contentSettled(page)
  const arrival = await page.evaluate(() => performance.now())
  await release()
  await page.waitForLoadState('networkidle')
  await picturesOnScreenArrived(page)

  const shifts = await page.evaluate(
    () => (window as unknown as { __shifts: { at: number; value: number }[] }).__shifts,
  )
  const score = shifts.filter((s) => s.at >= arrival).reduce((sum, s) => sum + s.value, 0)
  expect(score).toBeLessThanOrEqual(0.05)
})

test('the picture wall scrolls with no long task on a four times slower processor', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] }
    w.__longTasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration)
    }).observe({ type: 'longtask' })
  })
  await page.goto('/')
  await homeDrawn(page)
  await page.locator(`${HOME} .style10`).scrollIntoViewIfNeeded()
  await page.waitForLoadState('networkidle')
  // What is measured is the scroll over the cards drawn: the next page of cards stays away.
  await page.route(`**${DATAPAGE}**`, () => undefined)
  await picturesOnScreenArrived(page)

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []))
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
  const tasks = await page.evaluate(
    () => (window as unknown as { __longTasks: number[] }).__longTasks,
  )
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  expect(tasks.filter((ms) => ms > 50)).toEqual([])
  // The wheel did move the page over the wall.
  expect(reached).toBeGreaterThan(from)
})
