/*
 * Drives the city page along two paths: opened over the home page, where a chosen city must
 * survive a fresh start, and opened straight by its address, where no home page lies beneath.
 * Pages are found by their route attribute, and a count of zero shows that a page has left the
 * document.
 */
import { expect, type Page } from '@playwright/test'
import { skipConsent, test, testEnv } from './helpers'
import { HOME, openHome, startAsMember } from './member-start'

const CITY = 'section.page[data-route="pages/toggle-city/index"]'
/** The build's city for a first run. */
const DEFAULT_CITY = (JSON.parse(testEnv.VITE_DEFAULT_CITY) as { areaName: string }).areaName

/** Opens the city page by the home page's navigation entry. */
async function openFromHome(page: Page): Promise<void> {
  await page.locator(HOME).getByRole('button', { name: '切换城市', exact: true }).click()
  await expect(page.locator(CITY).locator('.toggle-city__entry').first()).toBeVisible()
}

test('the city page, from its home entry, switches the city, goes back, and keeps it over a reload', async ({
  page,
}) => {
  await startAsMember(page)
  await openFromHome(page)
  const city = page.locator(CITY)
  await expect(city.getByRole('heading', { name: '定位/最近访问' })).toBeVisible()
  // An array makes `toHaveText` match the whole list, so a second chip would fail here.
  await expect(city.locator('.toggle-city__chip')).toHaveText([DEFAULT_CITY])
  await expect(city.getByRole('heading', { name: '全部城市' })).toBeVisible()

  await city.getByRole('button', { name: '宁波市' }).click()
  await expect(city).toHaveCount(0)
  await expect(page.locator(HOME)).toBeVisible()

  // Within the day, a new run starts with the chosen city.
  await openHome(page, true)
  await openFromHome(page)
  // Again exactly one chip: the chosen city has taken the default's place instead of joining it.
  await expect(city.locator('.toggle-city__chip')).toHaveText(['宁波市'])
  await city.getByRole('button', { name: '返回' }).click()
  await expect(city).toHaveCount(0)
  await expect(page.locator('section.page')).toHaveCount(1)
})

test('opened from outside, the city page leads home by its back button', async ({ page }) => {
  await skipConsent(page)
  await page.goto('/#/pages/toggle-city/index')
  const city = page.locator(CITY)
  // The default city's name can match both a chip and a list entry; `first()` avoids a strict-mode
  // error.
  await expect(city.getByRole('button', { name: DEFAULT_CITY }).first()).toBeVisible()
  await expect(page.locator('section.page')).toHaveCount(1)
  await city.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(HOME)).toBeVisible()
  await expect(city).toHaveCount(0)
})
