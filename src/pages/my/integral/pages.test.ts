/*
 * Mounts the registered pages against a test gateway and checks what the points page and the
 * history page draw and which requests they send. Each test starts its own app through open(),
 * which leaves the wrapper in app; the page, text and signedCells helpers read that wrapper, so
 * they work only after open() has run. User actions are followed by settle() before anything is
 * asserted, because the pages redraw after the gateway's answers.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { pages } from '@/pages/registry'
import * as stack from '@/shell/stack'
import { settle, startApp } from '../../../../tests/support/app'
import { useGateway } from '../../../../tests/support/gateway'
import { POINTS_API, POINTS_PAGES } from '../../../../tests/support/points'
import { RULES_HEADING } from './use-integral-rule'

const { points: POINTS, detail: DETAIL, rule: RULE } = POINTS_PAGES
const gw = useGateway()
let app: VueWrapper

/** The real pages for a demo user, the points page first. */
async function open(account: string, first = POINTS) {
  const run = startApp({ gateway: gw, session: { user: account } })
  app = await run.mountApp(pages, first)
  return run
}

const page = (route: string) => app.find(`section.page[data-route="${route}"]`)
/**
 * Whitespace runs become one space, so line breaks in a template do not matter. Texts of
 * neighbouring elements can still run together, as in "查看通知公告已完成".
 */
const text = (route: string, selector: string) =>
  page(route)
    .findAll(selector)
    .map((el) => el.text().replace(/\s+/g, ' '))
const signedCells = () => page(POINTS).findAll('.streak__cell--signed').length

describe('the points page', () => {
  it('signs a member in on opening, confirms it on the card, and reloads on "确认"', async () => {
    await open('zhangxm')
    const card = page(POINTS).find('[role="dialog"]')
    // The loaded run is 3 days, so the card gives 3 + 1 = 4 days and the reward at index 3 of the
    // cycle, 10.
    expect(card.text().replace(/\s+/g, '')).toBe('已连续签到4天10确认')
    // Still 3: the sign-in's answer is not read, so the streak stays as loaded until the card is
    // confirmed.
    expect(signedCells()).toBe(3)
    expect(page(POINTS).findAll('.streak__cell')).toHaveLength(7)
    expect(page(POINTS).text()).toContain('今日已签到，明天再来吧~')
    // Taken before confirming: the sum is requested alongside the status, ahead of the sign-in, so
    // the 10 new points are not in it yet.
    const total = Number(page(POINTS).find('.points-header__number').text())

    await card.find('button').trigger('click')
    await settle()
    expect(page(POINTS).find('[role="dialog"]').exists()).toBe(false)
    expect(text(POINTS, '.streak__title')).toEqual(['已连续签到4天'])
    expect(signedCells()).toBe(4)
    expect(Number(page(POINTS).find('.points-header__number').text())).toBe(total + 10)
    // The reload finds today signed, so it sends no second sign-in.
    expect(gw.calls(POINTS_API.sign)).toHaveLength(1)
  })

  it('shows no card to a member signed in today', async () => {
    await open('lihua')
    expect(page(POINTS).find('[role="dialog"]').exists()).toBe(false)
    expect(gw.calls(POINTS_API.sign)).toHaveLength(0)
  })

  it('draws each task with its progress, points and button; a finished one cannot be tapped', async () => {
    await open('lihua')
    const rows = text(POINTS, '.task')
    expect(rows).toContain('查看通知公告已完成 ( 0 / 3 )每次可得X 1去完成')
    // 1 of 1 leaves nothing to do, so the row is done; having an introduction, it does not show
    // "每次可得".
    expect(rows).toContain('每日签到已完成 ( 1 / 1 )连续签到奖励逐日递增，7天一个周期已完成')
    const done = page(POINTS).find('.task[data-done="true"] button')
    expect(done.attributes('disabled')).toBeDefined()
    await done.trigger('click')
    await settle()
    expect(stack.getCurrentPages()).toHaveLength(1)
  })

  it('opens the rules and the history, and loads again when shown again', async () => {
    await open('lihua')
    await page(POINTS).find('.integral__rule').trigger('click')
    await settle()
    expect(stack.getCurrentPage()?.route).toBe(RULE)
    expect(page(RULE).text()).toContain(RULES_HEADING)
    await stack.navigateBack()
    await settle()
    // The points page, its rules, the points page shown again.
    expect(gw.calls(POINTS_API.tasks)).toHaveLength(3)
    await page(POINTS).find('.integral__more').trigger('click')
    await settle()
    expect(stack.getCurrentPage()?.route).toBe(DETAIL)
  })
})

describe('the history page', () => {
  it('draws the records and asks for the second page when the bottom is reached', async () => {
    await open('zhangxm', DETAIL)
    // One full page of 15; the account has 18 records, so the second page adds the last 3.
    expect(page(DETAIL).findAll('.integral-detail__row')).toHaveLength(15)
    stack.fire(stack.getCurrentPage(), 'reachBottom')
    await settle()
    const events = text(DETAIL, '.integral-detail__event')
    expect(events).toHaveLength(18)
    expect(events[0]).toBe('签到 +10积分')
    expect(text(DETAIL, '.integral-detail__time')[0]).toBe('2026-12-21 08:02:00')
    expect(gw.calls(POINTS_API.history).map(({ data }) => (data as any).page)).toEqual([1, 2])
    expect(page(DETAIL).find('[data-status]').text()).toBe('没有更多了')
  })

  it('shows the empty state without records', async () => {
    // Must come before open(), as the page reads the history while it loads.
    gw.tenant().data.integral.accounts['u-member'].history = []
    await open('zhangxm', DETAIL)
    expect(page(DETAIL).text()).toContain('暂无数据')
    expect(page(DETAIL).find('.points-header__number').text()).toBe('0')
  })
})
