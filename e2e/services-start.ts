import type { Page } from '@playwright/test'
import { skipConsent, skipPopupNotice, testEnv } from './helpers'
import { memberToken, storeSession } from './member-session'
import { noUnreadNoticePopup } from './member-start'

export const HOME = 'section.page[data-route="pages/index/index"]'
export const SERVICE_PAGE = 'section.page[data-route="pages/app-services/index"]'
export const SEARCH_PAGE = 'section.page[data-route="pages/search/index"]'
export const COMING_SOON_PAGE = 'section.page[data-route="pages/comesoon/index"]'
export const WEB_VIEW = 'section.page[data-route="pages/components/webView"]'
export const LOGIN_PROMPT = '您尚未登录, 请前往登录!'

/**
 * Opens the home page, as the member 张晓明 or as a visitor, with neither of its popups: the
 * once-a-day notice showed today, and the unread notices' popup finds none.
 */
export async function openHome(page: Page, as: 'member' | 'visitor'): Promise<void> {
  await skipConsent(page)
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
  if (as === 'member') await storeSession(page, await memberToken())
  await noUnreadNoticePopup(page)
  await page.goto('/')
  await page.locator(`${HOME} .page-foot__tab`).first().waitFor()
}

/** Taps a tab of the bottom bar of the page `on`. */
export async function tapTab(page: Page, on: string, name: string): Promise<void> {
  await page.locator(`${on} .page-foot__tab`, { hasText: name }).click()
}
