import { expect, type Page } from '@playwright/test'
import { skipConsent, skipPopupNotice, testEnv } from './helpers'
import { storeSession } from './member-session'

const HOME = 'section.page[data-route="pages/index/index"]'
export const CENTRE = 'section.page[data-route="pages/my/message/index"]'
export const TYPE_LIST = 'section.page[data-route="pages/my/message/components/msg-list"]'
export const DETAIL = 'section.page[data-route="pages/my/message/components/msg-detail"]'
const MESSAGE_PAGE = '/gateway/mobile-center/api/msg/site-message/v1/page'
const NOTICE_PAGE = '/gateway/notice-service/wap/user/records/page'

/**
 * The home page's popup of unread notices would cover the page: its read of the unread notices
 * (`readFlag` 0) answers none, as for a member who has read them all.
 */
async function noUnreadNoticePopup(page: Page): Promise<void> {
  await page.route(`**${NOTICE_PAGE}*`, (route) => {
    const body = route.request().postDataJSON() as { readFlag?: unknown } | null
    if (body?.readFlag !== 0) return route.fallback()
    return route.fulfill({ json: { code: 0, msg: '', data: { records: [], total: 0 } } })
  })
}

interface ShownMessage {
  id: string
  typeName: string
  messageTitle: string
  sendTime: string
  wasRead: boolean
}

/**
 * The member (signed in with `token`) opens the message centre from the home page's message
 * icon; gives the messages of the centre's first page as the gateway sent them.
 */
export async function openMessageCentre(page: Page, token: string): Promise<ShownMessage[]> {
  await skipConsent(page)
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
  await storeSession(page, token)
  await noUnreadNoticePopup(page)
  await page.goto('/')
  const firstPage = page.waitForResponse((res) => new URL(res.url()).pathname === MESSAGE_PAGE)
  await page.locator(HOME).getByRole('button', { name: '消息' }).click()
  const answer = await (await firstPage).json()
  await expect(page.locator(CENTRE).locator('.msg-item__card').first()).toBeVisible()
  return answer.data.records
}
