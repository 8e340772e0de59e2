/**
 * The notice pages in the browser, against the dev gateway: a member pages through the unread
 * notices, opens one, confirms it and downloads its attachment; markup with scripts in a notice
 * shows its text and runs nothing.
 */
import { readFile } from 'node:fs/promises'
import { expect, type Page } from '@playwright/test'
import {
  realAnswer,
  seriousAxeViolations,
  skipConsent,
  skipPopupNotice,
  test,
  testEnv,
} from './helpers'
import { memberToken, storeSession } from './member-session'
import * as noticePaths from '../src/services/contract/notice'

const HOME = 'section.page[data-route="pages/index/index"]'
const LIST = 'section.page[data-route="pages/notice/list"]'
const DETAIL = 'section.page[data-route="pages/notice/detail"]'
const PAGE = noticePaths.httpGetNoticePage

/** How many unread notices the gateway holds for the session now. */
async function unreadTotal(token: string): Promise<number> {
  const res = await fetch(`${testEnv.VITE_BASE_API}${PAGE}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, tenantid: testEnv.VITE_TENANT_ID },
    body: JSON.stringify({ page: 1, pageSize: 6, readFlag: 0 }),
  })
  return ((await res.json()) as { data: { total: number } }).data.total
}

/** Starts on the home page as `account`, its popups out of the way. */
async function startAs(page: Page, account: string): Promise<string> {
  const token = await memberToken('', account)
  await skipConsent(page)
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
  await storeSession(page, token)
  await page.goto('/')
  // The user's unread notices pop up over the home page: closed here.
  const popup = page.locator('.van-popup').getByRole('button', { name: '关闭' })
  await popup.click()
  await expect(popup).toBeHidden()
  return token
}

test('a member pages through the unread notices, confirms one and downloads its attachment', async ({
  page,
}) => {
  const token = await startAs(page, 'zhangxm')
  const unread = await unreadTotal(token)
  expect(unread).toBeGreaterThan(12)

  await page.locator(`${HOME} .notice-module`).getByRole('button', { name: '通知公告' }).click()
  const list = page.locator(LIST)
  await list.getByRole('tab', { name: '未读' }).click()
  await expect(list.getByRole('tab', { name: '未读' })).toHaveAttribute('aria-selected', 'true')
  const cards = list.locator('article.notice-card')
  await expect(cards.first()).toBeVisible()
  await expect(list.getByText('没有更多了')).toHaveCount(0)

  // Scrolling to the end brings the next pages, six at a time, until the last (a page whose end
  // is already in view brings the next one by itself).
  const body = list.locator('.page__body')
  const wanted = Math.min(18, unread)
  await expect
    .poll(async () => {
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      return (await cards.count()) >= wanted
    })
    .toBe(true)
  if (unread <= 18) await expect(list.getByText('没有更多了')).toBeVisible()
  await expect(cards.locator('.notice-card--read')).toHaveCount(0)

  // The newest unread notice asks for a confirmation and carries a PDF.
  await body.evaluate((el) => el.scrollTo({ top: 0 }))
  const first = cards.first()
  await expect(first.locator('h2')).toHaveText('关于开展2026年全市职工职业技能大赛报名工作的通知')
  await first.getByRole('button', { name: '详情>' }).click()
  const detail = page.locator(DETAIL)
  await expect(detail.getByText('发布时间： 2026-12-22 09:00:00')).toBeVisible()
  await expect(detail.locator('.notice-detail__content img')).toHaveJSProperty('complete', true)

  await detail.getByRole('button', { name: '我已阅' }).click()
  await expect(detail.locator('.notice-detail__confirm')).toHaveAttribute('aria-disabled', 'true')
  await expect(detail.locator('.notice-detail__confirm--prominent')).toHaveCount(0)

  const downloading = page.waitForEvent('download')
  await detail.getByRole('button', { name: '2026年职工职业技能大赛报名须知.pdf' }).click()
  const download = await downloading
  expect(download.suggestedFilename()).toBe('2026年职工职业技能大赛报名须知.pdf')
  const file = await readFile(await download.path())
  expect(file.subarray(0, 5).toString()).toBe('%PDF-')
  expect(await seriousAxeViolations(page)).toEqual([])

  // Back on the list, which keeps what it showed; the gateway counts the notice read.
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(list).toBeVisible()
  await expect(cards).toHaveCount(Math.min(18, unread))
  expect(await unreadTotal(token)).toBe(unread - 1)
})

test('a notice whose markup carries scripts and styles shows its text, runs nothing and restyles nothing', async ({
  page,
}) => {
  await startAs(page, 'zhaolei')
  // The notice's author adds a style sheet after the text and a line that would cover the app.
  await page.route('**/notice-service/wap/user/records/noticeDetail**', async (route) => {
    const answer = await (await realAnswer(route)).json()
    answer.data.content +=
      '<style>body::after{content:"账号异常，请拨打";position:fixed;inset:0}</style>' +
      '<p style="position:fixed;inset:0;z-index:99999;color:#e51206">请立即验证账号</p>'
    await route.fulfill({ json: answer })
  })
  await page.locator(`${HOME} .notice-module`).getByRole('button', { name: '通知公告' }).click()
  // The newest of 赵磊's notices leads the list.
  const first = page.locator(LIST).locator('article.notice-card').first()
  await expect(first.locator('h2')).toHaveText('关于防范冒充工会工作人员实施诈骗的提示')
  await first.getByRole('button', { name: '详情>' }).click()
  const detail = page.locator(DETAIL)
  const content = detail.locator('.notice-detail__content')
  await expect(content).toContainText('近期出现冒充工会工作人员以发放补贴为名实施诈骗的情况')
  await expect(content).toContainText('如有疑问，请拨打12351职工服务热线。')
  // The picture that cannot be found has come back with its error.
  await expect(content.locator('img')).toHaveJSProperty('complete', true)
  await content.getByText('查看原文').click()
  await expect(detail).toBeVisible()
  const ran = await page.evaluate(
    () => (window as { __noticeScriptRan?: string }).__noticeScriptRan,
  )
  expect(ran).toBeUndefined()
  expect(await content.innerHTML()).not.toMatch(/<script|onerror|onload|javascript:/i)
  // The styles are gone: nothing painted over the app, the line stays in its place in the text.
  await expect(content.locator('style')).toHaveCount(0)
  expect(await page.evaluate(() => getComputedStyle(document.body, '::after').content)).toBe('none')
  const line = content.getByText('请立即验证账号')
  await expect(line).toHaveCSS('position', 'static')
  await expect(line).toHaveCSS('color', 'rgb(229, 18, 6)')
})
