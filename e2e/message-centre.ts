import { expect, type Page } from '@playwright/test'
import { skipConsent, skipPopupNotice, testEnv } from './helpers'
import { storeSession } from './member-session'
import { noUnreadNoticePopup } from './member-start'
import * as messagePaths from '../src/services/contract/message'

const HOME = 'section.page[data-route="pages/index/index"]'
export const CENTRE = 'section.page[data-route="pages/my/message/index"]'
export const TYPE_LIST = 'section.page[data-route="pages/my/message/components/msg-list"]'
export const DETAIL = 'section.page[data-route="pages/my/message/components/msg-detail"]'
const MESSAGE_PAGE = messagePaths.httpGetMessageList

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
