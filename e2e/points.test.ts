/**
 * The points pages in the browser: a member reaches the points page from the personal centre's
 * app list, is signed in for the day on the first visit only, and pages through the history.
 */
import { expect, type Page } from '@playwright/test'
import { seriousAxeViolations, test } from './helpers'
import { startAsMember } from './member-start'
import * as integralPaths from '../src/services/contract/integral'

const pageAt = (route: string) => `section.page[data-route="${route}"]:not(.page--hidden)`
const HOME = pageAt('pages/index/index')
const MY_PAGE = pageAt('pages/my/index')
const POINTS = pageAt('pages/my/integral/index')
const DETAIL = pageAt('pages/my/integral/detail')

const SIGN = integralPaths.integralSign
const STATUS = integralPaths.integralStatus
const HISTORY = integralPaths.integralDetailed

const isPath = (path: string) => (url: string) => new URL(url).pathname === path

/** Opens the points page from "我的应用" of the personal centre, once its status has answered. */
async function openPointsFromMyPage(page: Page): Promise<void> {
  const status = page.waitForResponse((res) => isPath(STATUS)(res.url()))
  // The row of personal entries has a "我的积分" of its own (the placeholder): the one of the app
  // list, which draws once its read has answered, opens the points page.
  await page
    .locator(MY_PAGE)
    .getByRole('region', { name: '我的应用' })
    .getByRole('button', { name: '我的积分', exact: true })
    .click()
  await status
  await expect(page.locator(`${POINTS} .task`).first()).toBeVisible()
}

test('a member is signed in for the day once and pages through the points history', async ({
  page,
}) => {
  // 张晓明 has a run of sign-in days and has not signed in today.
  const signs: string[] = []
  page.on('request', (req) => {
    if (isPath(SIGN)(req.url())) signs.push(req.url())
  })
  await startAsMember(page)
  await page.locator(HOME).getByRole('button', { name: '我的', exact: true }).click()
  await expect(page.locator(MY_PAGE)).toBeVisible()

  await openPointsFromMyPage(page)
  const card = page.locator(POINTS).getByRole('dialog')
  await expect(card).toBeVisible()
  const days = Number(await card.locator('.sign-card__line .sign-card__red').textContent())
  expect(days).toBeGreaterThan(1)
  await expect.poll(() => signs.length).toBe(1)
  expect(await seriousAxeViolations(page), 'axe over the sign-in card').toEqual([])
  await card.getByRole('button', { name: '确认' }).click()
  await expect(card).toBeHidden()
  await expect(page.locator(`${POINTS} .streak__title`)).toHaveText(`已连续签到${days}天`)
  await expect(page.locator(`${POINTS} .streak__cell--signed`)).toHaveCount(days)

  // A second visit the same day: no card, no second sign-in. The my page lets one tap of its
  // entries through every 2 s (a double tap opens one page).
  await page.goBack()
  await expect(page.locator(MY_PAGE)).toBeVisible()
  await page.waitForTimeout(2000)
  await openPointsFromMyPage(page)
  await expect(page.locator(`${POINTS} .streak__title`)).toHaveText(`已连续签到${days}天`)
  await expect(page.locator(POINTS).getByRole('dialog')).toHaveCount(0)
  expect(signs).toHaveLength(1)

  // The history: 15 records, then the next page once the list is scrolled to its end.
  await page.locator(POINTS).getByRole('button', { name: '明细' }).click()
  const rows = page.locator(`${DETAIL} .integral-detail__row`)
  await expect(rows).toHaveCount(15)
  await expect(rows.first()).toHaveText(/[+-]\d+积分/)
  const second = page.waitForRequest(
    (req) => isPath(HISTORY)(req.url()) && new URL(req.url()).searchParams.get('page') === '2',
  )
  const body = page.locator(`${DETAIL} .page__body`)
  const box = (await body.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  for (let step = 0; step < 20 && (await rows.count()) <= 15; step++) {
    await page.mouse.wheel(0, 600)
    await page.waitForTimeout(100)
  }
  await second
  await expect.poll(() => rows.count()).toBeGreaterThan(16)
  await expect(page.locator(`${DETAIL} [data-status]`)).toHaveText('没有更多了')
})
