import { expect } from '@playwright/test'
import { skipConsent, skipPopupNotice, test, testEnv } from './helpers'
import {
  contentSettled,
  homeDrawn,
  picturesOnScreenArrived,
  recordShifts,
  shiftScore,
  shiftsSoFar,
} from './home-load'

/**
 * How long each gateway answer is held, ms, by the read it answers: on a phone's link the reads
 * arrive one after another in about this order, not all in the same moment as on the loopback.
 */
const DELAYS: [RegExp, number][] = [
  [/\/show\/banners/, 250],
  [/\/show\/navigation/, 400],
  [/\/show\/modular/, 550],
  [/\/modular\/(sublist|datapage)/, 350],
]
const OTHER_DELAY = 300

function delayOf(url: string): number {
  return DELAYS.find(([path]) => path.test(url))?.[1] ?? OTHER_DELAY
}

test.beforeEach(async ({ page }) => {
  await skipConsent(page)
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
})

test('a cold home load, its answers arriving one by one, keeps its layout still', async ({
  page,
}) => {
  await recordShifts(page)
  await page.route('**/gateway/**', async (route) => {
    await new Promise((done) => setTimeout(done, delayOf(route.request().url())))
    await route.continue().catch(() => undefined)
  })
  await page.goto('/')
  await homeDrawn(page)
  await contentSettled(page)
  await page.waitForLoadState('networkidle')
  await picturesOnScreenArrived(page)
  await contentSettled(page)

  const shifts = await shiftsSoFar(page)
  test.info().annotations.push({ type: 'layout shift', description: String(shiftScore(shifts)) })
  expect(shiftScore(shifts), JSON.stringify(shifts, null, 1)).toBeLessThanOrEqual(0.05)
})
