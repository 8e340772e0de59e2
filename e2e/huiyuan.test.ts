/*
 * Drives two journeys through the certification page in a browser. In the first, a fresh account
 * is sent there by a member-only service, certifies, and is then let into that service; in the
 * second, a user replaces the old number on a member record. Both store a session before home is
 * opened, so neither passes through the login page. Each enters a wrong value before the right
 * one, and waits out the resend delay before asking for an SMS code.
 */
import { expect, type Page } from '@playwright/test'
import { skipConsent, skipPopupNotice, test, testEnv } from './helpers'
import { memberToken, storeSession } from './member-session'
import { HOME, openHome } from './member-start'
import { waitForResend } from './register-steps'
import { registerNumber, typeSmsCode } from './upphone-account'

/**
 * Locators are scoped by route because several page sections can be in the document at once, with
 * the same labels on more than one.
 */
const HUIYUAN = 'section.page[data-route="pages/login/huiyuan"]'
const MY_PAGE = 'section.page[data-route="pages/my/index"]'
const WEB_VIEW = 'section.page[data-route="pages/components/webView"]'
const SERVICES = 'section.page[data-route="pages/app-services/index"]'

/** From the bottom bar of the page `on`: the service page, then its entry 会员认证. */
async function openCertification(page: Page, on: string): Promise<void> {
  // The tab is looked up inside `on`, so the caller must name the page now showing: home in one
  // test, the page reached after certifying in the other.
  await page.locator(`${on} .page-foot__tab`, { hasText: '服务' }).click()
  // Without `exact` the name would match as a substring, so a longer label containing it would
  // count too.
  await page.locator(SERVICES).getByRole('button', { name: '会员认证', exact: true }).click()
}

/** A member record of the demo tenant that no account holds: 孙丽娟's. */
const RECORD = { name: '孙丽娟', identityCard: '33010619790218302X', mobile: '13700000005' }

test('a user certifies as a member and then opens a member-only service from the home page', async ({
  page,
}) => {
  // The number needs its account first: the session stored below is requested for the same number.
  await registerNumber(RECORD.mobile)
  await skipConsent(page)
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
  await storeSession(page, await memberToken('', RECORD.mobile))
  await openHome(page)

  // Not a member yet: the service sends the user to certification.
  await page.locator(HOME).getByRole('button', { name: '会员福利' }).click()
  await expect(page.getByText('您不是会员，请先认证会员!')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  const form = page.locator(HUIYUAN)
  await expect(form.locator('.nav-bar').locator('h1')).toHaveText('认证会员')
  // The number comes filled in, so the test types only the name and the identity number.
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue(RECORD.mobile)
  await form.getByPlaceholder('请输入姓名').fill(RECORD.name)
  // A number of the wrong form is stopped on the page.
  await form.getByPlaceholder('请输入身份证').fill('3301061979021830')
  // The number just typed has 16 characters where the record's has 18, so this submit must stop at
  // the form, before any SMS code is requested.
  await form.getByRole('button', { name: '认证会员' }).click()
  await expect(form.getByText('请输入正确的身份证号码')).toBeVisible()
  await form.getByPlaceholder('请输入身份证').fill(RECORD.identityCard)
  await waitForResend(page, RECORD.mobile)
  await typeSmsCode(page, form, RECORD.mobile)
  await form.getByRole('button', { name: '认证会员' }).click()
  await expect(page.getByText('认证会员成功')).toBeVisible()
  await expect(page.locator(MY_PAGE)).toBeVisible()

  // Certified: the page, opened again from the service page, shows the record read-only, masked.
  await openCertification(page, MY_PAGE)
  await expect(page.getByText('您已经认证了会员!')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // The earlier visit may have left a section of the same route; the last one is the page just
  // opened.
  const certified = page.locator(HUIYUAN).last()
  await expect(certified.getByPlaceholder('所属组织')).toHaveValue('云川港务集团工会')
  // The first four and last four characters stay, with eight asterisks between them:
  // 33010619790218302X shows as 3301********302X.
  await expect(certified.getByPlaceholder('请输入身份证')).toHaveValue('3301********302X')
  await expect(certified.getByRole('button', { name: '认证会员' })).toHaveCount(0)

  await openHome(page, true)
  await page.locator(HOME).getByRole('button', { name: '会员福利' }).click()
  await expect(page.locator(WEB_VIEW)).toBeVisible()
  // Checked after the web view shows, since a hidden check passes at once while nothing has been
  // drawn yet.
  await expect(page.getByText('您不是会员，请先认证会员!')).toBeHidden()
})

test('a user puts the account’s number on the member record that still carries an old one', async ({
  page,
}) => {
  // 王芳's member record still carries her old number; her account has the new one.
  const record = { oldMobile: '13600000003', identityCard: '330105199107083029' }
  // Must equal the number of the account logged in below, because the popup is expected to fill it
  // in by itself.
  const mobile = '13800000003'
  await skipConsent(page)
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
  await storeSession(page, await memberToken('', 'wangfang'))
  await openHome(page)
  await openCertification(page, HOME)
  await page.locator(HUIYUAN).getByRole('button', { name: '更换手机号' }).click()

  const popup = page.locator('.change-mobile')
  await expect(popup.getByPlaceholder('请输入手机号')).toHaveValue(mobile)
  // Ten digits, one short of a full number. With the code field still empty, one submit must
  // report both mistakes.
  await popup.getByPlaceholder('请输入旧手机号').fill('1360000000')
  await popup.getByPlaceholder('请输入身份证').fill(record.identityCard)
  await popup.getByRole('button', { name: '更换手机号' }).click()
  await expect(popup.getByText('请输入正确的手机号码')).toBeVisible()
  await expect(popup.getByText('验证码不能为空')).toBeVisible()
  await popup.getByPlaceholder('请输入旧手机号').fill(record.oldMobile)
  // The code goes to the account's new number, not to the old one typed above.
  await waitForResend(page, mobile)
  await typeSmsCode(page, popup, mobile)
  await popup.getByRole('button', { name: '更换手机号' }).click()
  await expect(page.getByText('手机号更换成功')).toBeVisible()
  await expect(popup).toBeHidden()
})
