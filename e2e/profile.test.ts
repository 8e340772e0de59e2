import { join } from 'node:path'
import { expect, type Locator, type Page } from '@playwright/test'
import { skipConsent, skipPopupNotice, test, testEnv } from './helpers'
import { memberToken, storeSession } from './member-session'
import { noUnreadNoticePopup, startAsMember } from './member-start'
import { openAsConfiguredService } from './service-link'

const pageAt = (route: string) => `section.page[data-route="${route}"]`
const MY = pageAt('pages/my/index')
const PROFILE = pageAt('pages/my/userInfo/index')
const ACTIVITY = pageAt('pages/my/userInfo/userInfo')
/** A PNG of the fixture's own, as the phone's album would hand it over. */
const NEW_AVATAR = join(process.cwd(), 'gateway/fixtures/files/upload/app/pointIcon.png')

// Both journeys save 张晓明's record: one after the other, so that neither writes over the other.
test.describe.configure({ mode: 'serial' })

/** The "省市区" line of the profile, which opens the region picker. */
const regionLine = (profile: Locator) => profile.getByRole('button', { name: /^省市区/ })

/** The avatar of the my page's header card, which opens the profile. */
const myAvatar = (page: Page) => page.locator(MY).getByRole('button', { name: '我的信息' })

test('a member changes region and avatar on the profile and sees the new avatar', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera'])
  await startAsMember(page)
  await page.locator('.page-foot__tab', { hasText: '我的' }).click()
  await expect(page.locator(MY)).toBeVisible()
  await myAvatar(page).click()

  const profile = page.locator(PROFILE)
  await expect(profile.getByLabel('姓名')).toHaveValue('张晓明')
  await expect(regionLine(profile)).toContainText('浙江省/杭州市/西湖区')

  // Android: the app explains why it needs the camera and the album before the system is asked.
  await profile.getByRole('button', { name: '头像', exact: true }).click()
  await page.getByRole('button', { name: '允许', exact: true }).click()
  const chooser = profile.getByRole('button', { name: '选择头像' })
  await profile.getByRole('button', { name: '头像', exact: true }).click()
  const picking = page.waitForEvent('filechooser')
  await chooser.click()
  await (await picking).setFiles(NEW_AVATAR)
  const uploaded = profile.locator('.avatar-button img[src*="/files/uploads/"]')
  await expect(uploaded).toBeVisible()
  const address = await uploaded.getAttribute('src')

  await regionLine(profile).click()
  // The picker opens on the areas of the region chosen before; its first step goes back to the top.
  const picker = page.locator('.region-picker')
  await picker.getByRole('navigation').getByRole('button', { name: '浙江省' }).click()
  for (const name of ['浙江省', '杭州市', '滨江区']) {
    await picker.getByRole('list').getByRole('button', { name, exact: true }).click()
  }
  await expect(picker).toBeHidden()
  await expect(regionLine(profile)).toContainText('浙江省/杭州市/滨江区')

  await profile.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('修改成功！')).toBeVisible()
  await expect(page.locator(MY)).toBeVisible()
  await expect(page.locator(PROFILE)).toHaveCount(0)
  await expect(page.locator(MY).locator(`img[src="${address}"]`)).toBeVisible()
})

test('a member picks a work unit by searching on the activity information page', async ({
  page,
}) => {
  // The page is opened by configured links: here a service of the tenant's.
  await skipConsent(page)
  await skipPopupNotice(page, [testEnv.VITE_TENANT_ID])
  await noUnreadNoticePopup(page)
  await storeSession(page, await memberToken())
  await openAsConfiguredService(page, '/pages/my/userInfo/userInfo')
  const form = page.locator(ACTIVITY)
  const unitLine = form.getByRole('button', { name: /^站段\/单位/ })
  await expect(unitLine).toContainText('云川市第一中学工会')

  await unitLine.click()
  const sheet = page.locator('.unit-sheet')
  await expect(sheet.getByRole('button', { name: '云川市第一中学工会' })).toHaveCount(0)
  await expect(sheet.getByRole('button', { name: '云川市交通运输工会' })).toBeVisible()
  await sheet.getByPlaceholder('输入单位名称搜索').fill('公交')
  await expect(sheet.getByRole('listitem')).toHaveCount(1)
  await sheet.getByRole('button', { name: '云川公交集团工会' }).click()
  await expect(sheet).toBeHidden()
  await expect(unitLine).toContainText('云川公交集团工会')

  await form.getByLabel('车间/部门').fill('调度中心')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('修改成功！')).toBeVisible()
  await expect(page.locator(ACTIVITY)).toHaveCount(0)
})
