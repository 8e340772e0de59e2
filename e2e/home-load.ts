import { expect, type Page } from '@playwright/test'

/** The home page on the stack, and its scrolling body. */
export const HOME = 'section.page[data-route="pages/index/index"]'
export const BODY = `${HOME} .page__body`

/** Waits for the home modules: the picture wall with its first page of cards, and the last module. */
export async function homeDrawn(page: Page): Promise<void> {
  await expect(page.locator(`${HOME} .style10 .render-card__card`).first()).toBeAttached()
  await expect(page.locator(`${HOME} .style14 img`).first()).toBeAttached()
}

/** Waits until the home page's content, which grows while modules arrive, keeps its height. */
export async function contentSettled(page: Page): Promise<void> {
  let last = -1
  const steady = async () => {
    const height = await page.locator(BODY).evaluate((el) => el.scrollHeight)
    const same = height === last
    last = height
    return same
  }
  await expect.poll(steady, { intervals: [300] }).toBe(true)
}

/** Waits for every picture on the screen to arrive (or fail); the others wait for a scroll or a swipe. */
export async function picturesOnScreenArrived(page: Page): Promise<void> {
  const pending = () =>
    page.locator(`${HOME} img`).evaluateAll(
      (all) =>
        (all as HTMLImageElement[]).filter((img) => {
          const box = img.getBoundingClientRect()
          const onScreen =
            box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0
          return onScreen && !img.complete
        }).length,
    )
  await expect.poll(pending).toBe(0)
}

/** One layout shift the page made of its own accord (none right after an input). */
export interface Shift {
  at: number
  value: number
  /** What moved: the tag and class of each shifted element. */
  moved: string[]
}

/**
 * Records, from the page's first moment, every layout shift that follows no input; read them
 * with `shiftsSoFar`.
 */
export async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    interface Entry extends PerformanceEntry {
      value: number
      hadRecentInput: boolean
      sources?: { node?: Node | null }[]
    }
    const w = window as unknown as { __shifts: unknown[] }
    w.__shifts = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as Entry[]) {
        if (entry.hadRecentInput) continue
        const moved = (entry.sources ?? []).map(({ node }) =>
          node instanceof Element ? `${node.tagName.toLowerCase()}.${node.className}` : '#text',
        )
        w.__shifts.push({ at: entry.startTime, value: entry.value, moved })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

export function shiftsSoFar(page: Page): Promise<Shift[]> {
  return page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)
}

/** The sum of the shifts' scores. */
export function shiftScore(shifts: Shift[]): number {
  return shifts.reduce((sum, shift) => sum + shift.value, 0)
}
