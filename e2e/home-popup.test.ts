import { expect, type Locator } from '@playwright/test'
import { skipConsent, test } from './helpers'

const POPUP = '.popup-notification'
/** Half the side of the square a thumb covers around a control's centre, px. */
const THUMB_HALF = 21

/** What the page has under each point of the thumb's square around `control`'s centre. */
async function underThumb(control: Locator): Promise<boolean[]> {
  return control.evaluate((el, half) => {
    const box = el.getBoundingClientRect()
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2]
    const hits: boolean[] = []
    for (const dx of [-half, -half / 2, 0, half / 2, half])
      for (const dy of [-half, -half / 2, 0, half / 2, half]) {
        const found = document.elementFromPoint(cx + dx, cy + dy)
        hits.push(!!found && el.contains(found))
      }
    return hits
  }, THUMB_HALF)
}

test('the home popup has a named close control a thumb can hit, which shows the next entry', async ({
  page,
}) => {
  await skipConsent(page)
  await page.goto('/')
  const popup = page.locator(POPUP)
  await expect(popup).toContainText('元旦假期服务安排')

  const close = popup.getByRole('button', { name: '关闭' })
  await expect(close).toBeVisible()
  expect(await underThumb(close)).not.toContain(false)

  await close.click()
  await expect(popup).toContainText('会员卡年审提醒')
  await expect(popup).not.toContainText('元旦假期服务安排')
  await popup.getByRole('button', { name: '关闭' }).click()
  // The card comes last, and its close leaves home uncovered.
  await expect(popup.locator('.popup-notification__card')).toBeVisible()
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
})
