import { type Page } from '@playwright/test'
import { skipPopupNotice, testEnv } from './helpers'
import { noUnreadNoticePopup } from './member-start'
import { HOME, SEARCH_PAGE } from './services-start'
import * as tenantPaths from '../src/services/contract/tenant'

/** The tenant's services, as the search page reads them. */
const SERVICE_LIST = tenantPaths.queryServiceList
const SERVICE_NAME = '直达服务'

/**
 * Opens `address` (an app page "/pages/x/y?q=1", or a web address) as a member does a service
 * that the tenant configured with it: the tenant's service list names one service with that
 * address, which the member finds on the search page and taps. The stack is then home, the
 * search page and what the service opened; neither of home's popups covers it. The caller has
 * readied the start (consent, session).
 */
export async function openAsConfiguredService(page: Page, address: string): Promise<void> {
  const link = address.startsWith('/')
    ? { adminSeverUrl: address, thirdUrl: '' }
    : { adminSeverUrl: '', thirdUrl: address }
  const service = { id: 's-direct', appName: SERVICE_NAME, appIcon: '', appId: '', ...link }
  const flags = { isMember: 1, isLogin: 1, isAddAuthCode: 0 }
  const category = {
    appTenantCategoryId: 'c-direct',
    appTenantCategoryName: '直达',
    dtoList: [{ ...service, ...flags }],
  }
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
  await noUnreadNoticePopup(page)
  await page.route(`**${SERVICE_LIST}*`, (route) =>
    route.fulfill({ json: { code: 0, msg: 'success', data: [category] } }),
  )
  if (page.url() !== 'about:blank') await page.goto('about:blank')
  await page.goto('/')
  await page.locator(HOME).getByRole('button', { name: '搜索', exact: true }).click()
  const field = page.locator(SEARCH_PAGE).getByRole('searchbox')
  await field.fill(SERVICE_NAME)
  await field.press('Enter')
  await page.locator(SEARCH_PAGE).getByRole('button', { name: SERVICE_NAME }).click()
}
