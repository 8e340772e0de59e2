import { expect, type Page, type Route } from '@playwright/test'
import { skipConsent, skipPopupNotice, test, testEnv } from './helpers'
import {
  BODY,
  contentSettled,
  HOME,
  homeDrawn,
  picturesOnScreenArrived,
  recordShifts,
  shiftScore,
  shiftsSoFar,
} from './home-load'

/** The addresses of pictures: the image host's files and the app's own. */
const PICTURE = /\.(svg|png|jpe?g|gif|webp)(\?|$)/
/** The gateway read of a module's next page of records. */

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
  // Where each picture has lain at its nearest to the top while the page loaded, frame by frame:
  // content arriving above a picture pushes it down, and a picture that was near once may have
  // been fetched then.
  await page.addInitScript((home) => {
    const nearest: Record<string, number> = {}
    Object.assign(window, { __nearest: nearest, __recording: true })
    const sample = () => {
      for (const img of document.querySelectorAll<HTMLImageElement>(`${home} img`)) {
        const body = img.closest('.page__body')
        const top = img.getBoundingClientRect().top + (body ? body.scrollTop : 0)
        if (img.src && !(top >= nearest[img.src])) nearest[img.src] = top
      }
      if ((window as unknown as { __recording: boolean }).__recording) requestAnimationFrame(sample)
    }
    requestAnimationFrame(sample)
  }, HOME)
  const requested = pictureRequests(page)
  await page.goto('/')
  await homeDrawn(page)
  await page.waitForLoadState('networkidle')

  const fold = page.viewportSize()!.height
  const nearest = await page.evaluate(() => {
    const w = window as unknown as { __nearest: Record<string, number>; __recording: boolean }
    w.__recording = false
    return w.__nearest
  })
  const shown = await pictures(page)
  // An address counts as far only when no picture showing it was ever near while the page loaded.
  // Pictures packed into the app's code come with it: they are no request of their own.
  const far = [...new Set(shown.map((p) => p.src))].filter(
    (src) => !(nearest[src] < fold + LAZY_DISTANCE) && !src.startsWith('data:'),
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
  await recordShifts(page)
  // The text of the page is drawn first, its pictures arrive late, as on a slow link.
  const release = await holdPictures(page)
  await page.goto('/')
  await homeDrawn(page)
  await contentSettled(page)
  const arrival = await page.evaluate(() => performance.now())
  await release()
  await page.waitForLoadState('networkidle')
  await picturesOnScreenArrived(page)

  const shifts = (await shiftsSoFar(page)).filter((shift) => shift.at >= arrival)
  expect(shiftScore(shifts)).toBeLessThanOrEqual(0.05)
})
