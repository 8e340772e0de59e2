/*
 * Checks which office tools a member is offered, how the search narrows them, and that a visitor
 * is stopped at a login prompt. The expected names are computed from the gateway's fixture when
 * the module loads, so the member journey compares the drawn page with that data. The fixture path
 * is relative, so the run has to start from the directory that holds `gateway`.
 */
import { readFileSync } from 'node:fs'
import { expect } from '@playwright/test'
import { skipConsent, skipPopupNotice, test, testEnv } from './helpers'
import { HOME, startAsMember } from './member-start'

const OFFICE = 'section.page[data-route="pages/my-office/index"]'
const WEB_VIEW = 'section.page[data-route="pages/components/webView"]'
/** The demo member's number. */
const MOBILE = '13800000001'

interface Station {
  stationName: string
  userPermission: string
  enableStatus: number
}

/** The office stations of the dev gateway, in its order. */
const stations = (
  JSON.parse(readFileSync('gateway/fixtures/default/stations.json', 'utf8')) as {
    apps: { office: { stations: Record<string, Station[]> } }
  }
).apps.office.stations['GH-OFFICE'].filter((station) => station.enableStatus === 0)

/**
 * Splits the permission on semicolons and compares whole trimmed pieces, so a number after "; "
 * still matches but one merely containing it does not. A blank permission admits everyone.
 */
const allowedFor = (mobile: string) =>
  stations
    .filter((station) => {
      const numbers = station.userPermission.split(';').map((piece) => piece.trim())
      return station.userPermission.trim() === '' || numbers.includes(mobile)
    })
    .map((station) => station.stationName)

test('a member opens 我的办公 from the bottom bar and sees only the tools allowed for their number', async ({
  page,
}) => {
  await startAsMember(page)
  await page.locator(`${HOME} .page-foot`).getByRole('button', { name: '办公' }).click()
  const office = page.locator(OFFICE)
  await expect(office.getByRole('heading', { name: '我的办公', level: 2 })).toBeVisible()
  const labels = office.locator('.my-office__label')
  const allowed = allowedFor(MOBILE)
  // One tool names this number among others, one names only another number.
  expect(allowed).toContain('经费审批')
  expect(allowed).not.toContain('会员管理')
  // An array here demands the same count and order, so one extra or misplaced tool fails.
  await expect(labels).toHaveText(allowed)
  // The bar stays, with this page's tab active.
  await expect(office.locator('.page-foot__tab--active')).toHaveText('办公')

  await office.getByPlaceholder('搜索').fill('报表')
  await expect(labels).toHaveText(['工会报表'])
  // The unclosed parenthesis would be an invalid regular expression; the search has to take it as
  // plain text and find nothing.
  await office.getByPlaceholder('搜索').fill('报表(')
  await expect(office.getByText('暂无数据')).toBeVisible()
  await office.getByPlaceholder('搜索').fill('报表')
  await office.getByRole('button', { name: '工会报表' }).click()
  // A portal tool opens in the web view with the session.
  const frame = page.locator(`${WEB_VIEW} iframe`)
  await expect(frame).toHaveAttribute('src', /\/h5\/office\/reports\.html\?tenantId=\d+&token=/)
})

test('a visitor who taps 办公 gets the login prompt, and stays home', async ({ page }) => {
  await skipConsent(page)
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
  await page.goto('/')
  await page.locator(`${HOME} .page-foot`).getByRole('button', { name: '办公' }).click()
  await expect(page.locator(HOME).getByText('您尚未登录, 请前往登录!')).toBeVisible()
  // Checked after the prompt is visible, since a zero count would also hold before the tap took
  // effect.
  await expect(page.locator(OFFICE)).toHaveCount(0)
})
