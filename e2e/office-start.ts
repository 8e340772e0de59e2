import { expect, type Page } from '@playwright/test'
import { skipConsent, skipPopupNotice, testEnv } from './helpers'
import { memberToken, storeSession } from './member-session'

/** The home page on the stack. */
export const HOME = 'section.page[data-route="pages/index/index"]'

/** Closes the popup of the member's unread notices, which comes up on the home page. */
export async function closeUnreadNotices(page: Page): Promise<void> {
  await page.locator('.notice-swiper .notice-swiper__close').click()
  await expect(page.locator('.notice-swiper')).toBeHidden()
}

/**
 * Starts the app on the home page as the demo member 张晓明 (13800000001), with the once-a-day
 * popup already seen and the popup of the unread notices closed.
 */
export async function startAsMember(page: Page): Promise<void> {
  await skipConsent(page)
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
  await storeSession(page, await memberToken())
  await page.goto('/')
  await closeUnreadNotices(page)
}
