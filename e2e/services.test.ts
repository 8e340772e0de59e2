/*
 * Covers the services page as a visitor and as a member see it. The expected tabs and section
 * titles come from the gateway's own fixture, so they follow the catalogue when it changes, while
 * the searched and opened services are named outright and must stay in it. Each test begins with
 * `openHome` and reaches the page through the bottom bar.
 */
import { expect } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { test } from './helpers'
import {
  COMING_SOON_PAGE,
  HOME,
  LOGIN_PROMPT,
  openHome,
  SERVICE_PAGE,
  tapTab,
  WEB_VIEW,
} from './services-start'

interface Category {
  appTenantCategoryName: string
  dtoList: Array<{ appName: string }>
}

/** The dev gateway's catalogue, as the app receives it. */
const catalogue = JSON.parse(
  readFileSync('gateway/fixtures/default/services.json', 'utf8'),
) as Category[]
/**
 * Kept in fixture order: the assertions below compare the tabs and titles as ordered lists.
 */
const categoryNames = catalogue.map((c) => c.appTenantCategoryName)

test('a visitor tapping "服务" gets the login prompt and stays on the home page', async ({
  page,
}) => {
  await openHome(page, 'visitor')
  await tapTab(page, HOME, '服务')
  await expect(page.getByText(LOGIN_PROMPT)).toBeVisible()
  await expect(page.locator(SERVICE_PAGE)).toHaveCount(0)
  await expect(page.locator('section.page')).toHaveCount(1)
})

test('a member opens "服务", switches tabs, searches and opens a service', async ({ page }) => {
  await openHome(page, 'member')
  await tapTab(page, HOME, '服务')
  const services = page.locator(SERVICE_PAGE)
  const titles = services.locator('.service-section__title')
  await expect(services.getByRole('tab')).toHaveText(['全部', ...categoryNames])
  await expect(titles).toHaveText(categoryNames)
  await expect(services.locator('.page-foot__tab--active')).toHaveText('服务')

  // The strip is wider than the screen; the chosen tab is scrolled to its middle. The last tab
  // wholly on screen is right of the middle, so choosing it moves the strip.
  const strip = services.getByRole('tablist')
  // Counts the tabs whose right edge lies within the window. This holds while the strip has not
  // been scrolled, when those tabs are the first ones in the row.
  const onScreen = await services
    .getByRole('tab')
    .evaluateAll(
      (tabs) => tabs.filter((tab) => tab.getBoundingClientRect().right <= window.innerWidth).length,
    )
  // There is one tab more than there are categories, because of 全部. A smaller count on screen
  // proves that the strip overflows; without that it could not scroll.
  expect(onScreen).toBeLessThan(categoryNames.length + 1)
  const chosen = services.getByRole('tab').nth(onScreen - 1)
  await chosen.click()
  await expect(chosen).toHaveAttribute('aria-selected', 'true')
  // Polled, since the scroll may still be under way when the tab is already marked as selected.
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  // Two less, not one: with 5 tabs on screen, `nth(4)` is the fifth tab, and as 全部 takes index 0
  // its category is `categoryNames[3]`.
  await expect(titles).toHaveText([categoryNames[onScreen - 2]])

  // Back to the full list first, so that the search does not start from the chosen category.
  await services.getByRole('tab', { name: '全部' }).click()
  await services.getByPlaceholder('搜索').fill('培训')
  await expect(titles).toHaveText(['技能提升'])
  await expect(services.locator('.icon-grid__label')).toHaveText(['技能培训'])

  await services.getByRole('button', { name: '技能培训' }).click()
  // The portal's page, opened with the member's session.
  const shown = page.locator(WEB_VIEW).frameLocator('iframe')
  await expect(shown.locator('#user-name')).toHaveText('张晓明')
  await expect(page.getByText('加载中...')).toBeHidden()
})

test('a member reaches the placeholder page from a service that is still to come', async ({
  page,
}) => {
  await openHome(page, 'member')
  await tapTab(page, HOME, '服务')
  await page.locator(SERVICE_PAGE).getByRole('button', { name: '更多服务' }).click()
  const soon = page.locator(COMING_SOON_PAGE)
  await expect(soon.getByText('敬请期待', { exact: true }).last()).toBeVisible()
  const picture = soon.locator('img')
  // `naturalWidth` is 0 until the picture has loaded, hence the poll.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(500)
  const box = await picture.boundingBox()
  // A picture that is not visible has a null box; the expression is then null and fails
  // `toBe(true)` as well.
  expect(box && Math.round(box.width) === Math.round(box.height)).toBe(true)
})
