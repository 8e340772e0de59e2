import { expect, type Page, type Response } from '@playwright/test'
import { ELDER_MODE_KEY, skipConsent, skipPopupNotice, testEnv } from './helpers'
import { memberToken, storeSession } from './member-session'
import * as noticePaths from '../src/services/contract/notice'

/** The home page on the stack. */
export const HOME = 'section.page[data-route="pages/index/index"]'

const NOTICE_PAGE = noticePaths.httpGetNoticePage

/** The home page's read of the member's unread notices. */
function isUnreadRead(res: Response): boolean {
  const req = res.request()
  if (!req.url().includes(NOTICE_PAGE)) return false
  try {
    return (req.postDataJSON() as { readFlag?: unknown } | null)?.readFlag === 0
  } catch {
    return false
  }
}

/**
 * The home page's popup of unread notices would cover the page: its read of the unread notices
 * (`readFlag` 0) answers none, as for a member who has read them all.
 */
export async function noUnreadNoticePopup(page: Page): Promise<void> {
  await page.route(`**${NOTICE_PAGE}*`, (route) => {
    const body = route.request().postDataJSON() as { readFlag?: unknown } | null
    if (body?.readFlag !== 0) return route.fallback()
    return route.fulfill({ json: { code: 0, msg: 'success', data: { records: [], total: 0 } } })
  })
}

/**
 * Opens (or reloads) the home page and, when the member has unread notices, closes the popup
 * that shows them.
 */
export async function openHome(page: Page, reload = false): Promise<void> {
  const unread = page.waitForResponse(isUnreadRead)
  // The page closes while it waits, in the elders' mode.
  unread.catch(() => undefined)
  await (reload ? page.reload() : page.goto('/'))
  // In the elders' mode (as stored) nothing pops up, and the unread notices are not asked for.
  const elder = await page.evaluate((key) => localStorage.getItem(key) === 'true', ELDER_MODE_KEY)
  if (elder) return
  const answer = (await (await unread).json()) as { data?: { records?: unknown[] } }
  if ((answer.data?.records ?? []).length === 0) return
  await page.locator('.notice-swiper .notice-swiper__close').click()
  await expect(page.locator('.notice-swiper')).toBeHidden()
}

/**
 * Starts the app on the home page as a demo user, the member 张晓明 (13800000001) unless
 * `account` names another, with the once-a-day popup already seen and the popup of the unread
 * notices closed.
 */
export async function startAsMember(page: Page, account = 'zhangxm'): Promise<void> {
  await skipConsent(page)
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
  await storeSession(page, await memberToken('', account))
  await openHome(page)
}
