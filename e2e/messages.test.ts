/*
 * Checks the message centre as one demo member: reading a message lowers its type's unread count
 * by one, and scrolling a type's list loads a second page of ten. `memberToken` logs in before the
 * tests, and each test hands that token to `openMessageCentre` for its own page. The first test
 * picks its message and starting count at run time from what the gateway sent.
 */
import { expect } from '@playwright/test'
import { test } from './helpers'
import { memberToken } from './member-session'
import { CENTRE, DETAIL, TYPE_LIST, openMessageCentre } from './message-centre'

/** The label of a type on the strip: its name, and its unread count when it has one. */
const typeLabel = (name: string, unread: number) =>
  unread > 99 ? `${name}，99+条未读` : unread > 0 ? `${name}，${unread}条未读` : name

let token = ''
test.beforeAll(async () => {
  token = await memberToken()
})

test('a member reads a message from the centre, and its type counts one fewer on return', async ({
  page,
}) => {
  const records = await openMessageCentre(page, token)
  const centre = page.locator(CENTRE)
  const strip = centre.locator('.msg-navs__type')
  await expect(strip).toHaveCount(8)
  // The unread counts as the badges show them; the welfare type holds more than 99.
  await expect(
    centre.locator('.msg-navs__page').first().locator('.msg-navs__badge'),
  ).not.toHaveCount(0)
  await expect(strip.filter({ hasText: '福利领取' })).toHaveAttribute(
    'aria-label',
    /^福利领取，99\+条未读$/,
  )

  // The welfare type is left out because its label stays at `99+`, where one message fewer would
  // not show.
  const unread = records.find((m) => !m.wasRead && m.typeName !== '福利领取')
  expect(unread, 'an unread message on the first page').toBeTruthy()
  const { id, typeName, messageTitle, sendTime } = unread!
  const type = strip.filter({ hasText: typeName })
  const label = await type.getAttribute('aria-label')
  // A label ending in `，3条未读` gives 3, and `，2条未读` is expected later. From 1 the label falls back
  // to the bare name. Without a count the result is 0, which the next check rejects.
  const before = Number(/，(\d+)条未读$/.exec(label ?? '')?.[1] ?? 0)
  expect(before).toBeGreaterThan(0)

  const card = centre.locator('.msg-item__card').filter({ hasText: messageTitle })
  await expect(card).toHaveAttribute('data-read', 'false')
  await card.getByRole('button', { name: '详情' }).click()
  const detail = page.locator(DETAIL)
  await expect(detail.locator('.msg-detail__title')).toHaveText(messageTitle)
  await expect(detail.locator('.msg-detail__time')).toHaveText(`发布时间${sendTime}`)
  expect(page.url()).toContain(`messageId=${id}`)

  await page.goBack()
  await expect(detail).toHaveCount(0)
  await expect(type).toHaveAttribute('aria-label', typeLabel(typeName, before - 1))
  await expect(card).toHaveAttribute('data-read', 'true')
})

test('a member pages down the welfare messages of one type', async ({ page }) => {
  await openMessageCentre(page, token)
  await page.locator(CENTRE).locator('.msg-navs__type').filter({ hasText: '福利领取' }).click()
  const list = page.locator(TYPE_LIST)
  const cards = list.locator('.msg-item__card')
  await expect(cards).toHaveCount(10)
  // Scrolling to the bottom brings the next page, once.
  await list.locator('main').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // A second load triggered by the same scroll would take the list to 30.
  await expect(cards).toHaveCount(20)
  await expect(list.locator('.list-foot__line')).toHaveText('上拉加载更多')
})
