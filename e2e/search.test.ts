/*
 * Follows the home page's search entry as a visitor, who is stopped by the login prompt, and as a
 * member, who searches by key and by button and then opens a result.
 */
import { expect } from '@playwright/test'
import { test } from './helpers'
import { HOME, LOGIN_PROMPT, openHome, SEARCH_PAGE, WEB_VIEW } from './services-start'

const searchEntry = (page: import('@playwright/test').Page) =>
  page.locator(HOME).getByRole('button', { name: '搜索', exact: true })

test('a visitor tapping the home search entry gets the login prompt', async ({ page }) => {
  await openHome(page, 'visitor')
  await searchEntry(page).click()
  await expect(page.getByText(LOGIN_PROMPT)).toBeVisible()
  // Checked after the prompt is visible: a count of zero would also hold before the tap had any
  // effect.
  await expect(page.locator(SEARCH_PAGE)).toHaveCount(0)
})

test('the search page finds a service by part of its name, and opens it', async ({ page }) => {
  await openHome(page, 'member')
  await searchEntry(page).click()
  const search = page.locator(SEARCH_PAGE)
  const field = search.getByPlaceholder('请输入您要搜索的服务名')
  await expect(field).toBeFocused()
  // Before a search, a hint rather than "暂无数据".
  await expect(search.getByText('请输入服务名称后点击搜索')).toBeVisible()
  await expect(search.getByText('暂无数据')).toHaveCount(0)
  await expect(search.locator('.page-foot__tab').first()).toBeVisible()

  // Typing alone searches nothing; the keyboard's confirm key does.
  await field.fill('援助')
  await expect(search.getByText('请输入服务名称后点击搜索')).toBeVisible()
  await field.press('Enter')
  // A list here fixes the number and order of the results as well as their text; "援助" stands
  // inside both names, at the start of neither.
  await expect(search.locator('.icon-grid__label')).toHaveText(['法律援助', '职工法律援助申请'])

  // So does the button.
  await field.fill('培训')
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  // One entry in the list also proves that the two earlier results are gone.
  await expect(search.locator('.icon-grid__label')).toHaveText(['技能培训'])

  await search.getByRole('button', { name: '技能培训' }).click()
  // The service is drawn inside an iframe, so its elements are reached through the frame.
  const shown = page.locator(WEB_VIEW).frameLocator('iframe')
  await expect(shown.locator('#user-name')).toHaveText('张晓明')
  await expect(page.getByText('加载中...')).toBeHidden()
})
