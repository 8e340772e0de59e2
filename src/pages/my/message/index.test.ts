// @vitest-environment jsdom
// (jsdom: message content goes through DOMPurify, which needs a faithful DOM.)
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { pages } from '@/pages/registry'
import * as stack from '@/shell/stack'
import { settle, startApp, testPage, type AppRun } from '../../../../tests/support/app'
import { useGateway } from '../../../../tests/support/gateway'
import * as messagePaths from '@/services/contract/message'

const TYPES = messagePaths.httpGetMessageTypeList
const PAGE = messagePaths.httpGetMessageList
const DETAIL = messagePaths.httpGetMessageDetail
const CENTRE = 'pages/my/message/index'
const TYPE_LIST = 'pages/my/message/components/msg-list'
const MESSAGE = 'pages/my/message/components/msg-detail'

const gw = useGateway()
let run: AppRun
let app: VueWrapper<any>

/**
 * Looks inside one route's page, since the centre and the type list use the same card classes.
 */
const pageOf = (route: string) => app.find(`section.page[data-route="${route}"]`)
const centre = () => pageOf(CENTRE)
/** The strip's pages, each as the labels of its types. */
const strip = () =>
  centre()
    .findAll('.msg-navs__page')
    .map((page) => page.findAll('.msg-navs__type').map((type) => type.attributes('aria-label')))
/**
 * The first card whose text contains the title. Without a match it is undefined despite the "!",
 * and the next call on it throws.
 */
const cardOf = (page: DOMWrapper<Element>, title: string) =>
  page.findAll('.msg-item__card').find((card) => card.text().includes(title))!
/**
 * Gives the gateway's own record, so changing it before the centre opens changes what is served,
 * and reading it later shows what the gateway stored.
 */
const message = (id: string) => gw.tenant().data.messages.messages.find((m: any) => m.id === id)

/** Opens the message centre as the demo member (or a visitor). */
async function openCentre(session: 'member' | 'visitor' = 'member') {
  run = startApp({ gateway: gw, session: session === 'member' ? { user: 'zhangxm' } : 'visitor' })
  // The message pages are the registered ones; the pages around them are plain test pages, with
  // login included because a visitor is sent there.
  const messagePages = pages.filter((page) => page.path.startsWith('pages/my/message/'))
  app = await run.mountApp([
    testPage('pages/index/index'),
    ...messagePages,
    testPage('pages/login/index'),
  ])
  await stack.navigateTo(`/${CENTRE}`)
  await settle()
}

afterEach(() => vi.useRealTimers())

describe('the message centre', () => {
  it('shows the types five to a strip page with their unread badges, "99+" above 99', async () => {
    await openCentre()
    // Eight types make pages of 5 and 3. A type with nothing unread, 会员认证, has its bare name as
    // label.
    expect(strip()).toEqual([
      [
        '系统通知，1条未读',
        '活动提醒，2条未读',
        '积分变动，2条未读',
        '服务进度，1条未读',
        '会员认证',
      ],
      ['法律援助，1条未读', '困难帮扶，1条未读', '福利领取，99+条未读'],
    ])
    // Seven badges for eight types: a count of zero draws none.
    expect(
      centre()
        .findAll('.msg-navs__badge')
        .map((b) => b.text()),
    ).toEqual(['1', '2', '2', '1', '1', '1', '99+'])
    expect(centre().findAll('.msg-item__card')).toHaveLength(10)
  })

  it('with seven types, draws a page of five and one of two', async () => {
    // Removed before opening, as the centre reads the types then: 8 - 1 = 7 gives 5 + 2.
    gw.tenant().data.messages.types.pop()
    await openCentre()
    expect(strip().map((page) => page.length)).toEqual([5, 2])
  })

  it('opens the list of a tapped type, which shows that type only', async () => {
    await openCentre()
    await centre().findAll('.msg-navs__type')[1].trigger('click')
    await settle()
    expect(stack.getCurrentPage()?.route).toBe(TYPE_LIST)
    // The last request is the one to check, because the centre has asked for its own messages
    // before.
    expect(gw.calls(PAGE).at(-1)?.data).toEqual({ page: 1, size: 10, messageTypeId: 'mt02' })
    const titles = pageOf(TYPE_LIST)
      .findAll('.msg-item__title')
      .map((t) => t.text())
    expect(titles).toEqual(['健步走活动明天开始', '读书分享会报名成功', '职工运动会成绩公布'])
  })

  it('marks a tapped unread card read, then shows the centre again with the count down', async () => {
    await openCentre()
    // Opening has read the types already, so the later check compares with this count instead of a
    // fixed number.
    const types = gw.calls(TYPES).length
    // Looked up anew on each call, because the card is drawn again and loses its mark once the
    // centre has reloaded.
    const unreadMark = () => cardOf(centre(), '健步走活动明天开始').find('.unread-mark')
    expect(unreadMark().text()).toBe('未读')
    await cardOf(centre(), '健步走活动明天开始').trigger('click')
    await settle()
    // A card is marked read by asking for the message's detail, the same request the message page
    // makes.
    expect(gw.calls(DETAIL).map((req) => (req.data as { id: string }).id)).toEqual(['msg1002'])
    expect(gw.calls(TYPES)).toHaveLength(types + 1)
    expect(cardOf(centre(), '健步走活动明天开始').classes()).toContain('msg-item__card--read')
    expect(unreadMark().exists()).toBe(false)
    expect(strip()[0][1]).toBe('活动提醒，1条未读')

    // A read card asks for nothing.
    await cardOf(centre(), '积分到账提醒').trigger('click')
    await settle()
    expect(gw.calls(DETAIL)).toHaveLength(1)
  })

  it('leaves an unread card unread when marking it fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openCentre()
    const reads = gw.calls(PAGE).length
    gw.fault(DETAIL, { fail: 'envelope', msg: '系统繁忙' })
    await cardOf(centre(), '健步走活动明天开始').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // After a failure the messages are not read again, so the card keeps its unread look.
    expect(gw.calls(PAGE)).toHaveLength(reads)
    expect(cardOf(centre(), '健步走活动明天开始').classes()).not.toContain('msg-item__card--read')
  })

  it('opens a message from "详情"; back on the centre, the message shows read', async () => {
    await openCentre()
    await cardOf(centre(), '法律咨询已回复').find('.msg-item__more').trigger('click')
    await settle()
    expect(stack.getCurrentPage()?.fullPath).toBe(`/${MESSAGE}?messageId=msg1006`)
    const detail = pageOf(MESSAGE)
    expect(detail.find('.msg-detail__title').text()).toBe('法律咨询已回复')
    expect(detail.find('.msg-detail__time').text()).toBe('发布时间2026-12-19 11:33:00')
    expect(detail.find('.msg-detail__content em').text()).toBe('加班工资计算')
    // Opening the message stored the member as a reader; the centre learns of it only by loading
    // again when it is shown.
    expect(message('msg1006').readBy).toEqual(['u-member'])

    await stack.navigateBack()
    await settle()
    expect(cardOf(centre(), '法律咨询已回复').classes()).toContain('msg-item__card--read')
    // Its one unread message is now read, so the count leaves the label.
    expect(strip()[1][0]).toBe('法律援助')
  })

  it('shows "暂无数据" when there are neither types nor messages', async () => {
    gw.tenant().data.messages = { types: [], messages: [] }
    await openCentre()
    expect(centre().text()).toContain('暂无数据')
    // Without types the strip is not drawn at all, rather than drawn empty.
    expect(centre().find('.msg-navs').exists()).toBe(false)
  })

  it('sends a visitor to the login page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openCentre('visitor')
    // The login page has to be on top within 300 ms of the faked clock.
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(stack.getCurrentPage()?.route).toBe('pages/login/index')
  })
})

describe('message content and odd records', () => {
  // An image's error handler and a script element set the same window flag, so one check at the
  // end covers both ways of running code.
  const HOSTILE =
    '<p>请查收</p><img src="x" onerror="window.__ran = true"><script>window.__ran = true</script>'

  it('shows the text of markup with scripts and handlers, and runs none of it', async () => {
    Object.assign(message('msg1002'), { siteContent: HOSTILE })
    await openCentre()
    const card = cardOf(centre(), '健步走活动明天开始')
    expect(card.find('.msg-item__content').text()).toBe('请查收')
    // Checks the markup as well: neither the element name nor the handler may be left in it, even
    // if nothing has run.
    expect(card.html()).not.toMatch(/script|onerror/)
    await card.find('.msg-item__more').trigger('click')
    await settle()
    expect(pageOf(MESSAGE).find('.msg-detail__content').html()).not.toMatch(/script|onerror/)
    expect((window as any).__ran).toBeUndefined()
  })

  it('draws cards of records with missing or wrong-typed fields', async () => {
    // Code 0 makes the answer pass as a success, so its odd data reaches the page instead of an
    // error.
    gw.fault(PAGE, {
      fail: 'envelope',
      code: 0,
      msg: '',
      data: {
        records: [{ id: 9, messageTitle: '', wasRead: '1' }, 'garbage', { id: 'x1' }],
        total: '2',
      },
    })
    await openCentre()
    const cards = centre().findAll('.msg-item__card')
    // Three items give two cards: 'garbage' is dropped, the text '1' counts as read, and a missing
    // wasRead counts as unread.
    expect(cards.map((c) => c.attributes('data-read'))).toEqual(['true', 'false'])
  })

  it('offers a retry for an answer without records, and asks again when tapped', async () => {
    // Only the first answer lacks its records, so the retry gets the gateway's usual messages.
    gw.fault(PAGE, { fail: 'envelope', code: 0, msg: '', data: { total: 3 } }, { times: 1 })
    await openCentre()
    const retry = centre().find('.list-foot__retry')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    await settle()
    expect(centre().findAll('.msg-item__card')).toHaveLength(10)
    expect(centre().find('.list-foot__retry').exists()).toBe(false)
  })

  it('draws a message without content: its title and time', async () => {
    const answer = { id: 'm1', messageTitle: '无正文', sendTime: '2026-12-01 08:00:00' }
    // Only the detail request is replaced, so the centre still opens with its usual types and
    // messages.
    gw.fault(DETAIL, { fail: 'envelope', code: 0, msg: '', data: answer })
    await openCentre()
    await stack.navigateTo(`/${MESSAGE}?messageId=m1`)
    await settle()
    // The exact match leaves no room for stray text, such as "undefined", where the content would
    // be.
    expect(pageOf(MESSAGE).find('.msg-detail').text()).toBe('无正文发布时间2026-12-01 08:00:00')
  })

  it('on a type list, a tapped card is marked read but keeps its look until the next show', async () => {
    await openCentre()
    await centre().findAll('.msg-navs__type')[1].trigger('click')
    await settle()
    // Taken after the type list has loaded, so an equal count later proves that no list was read
    // again.
    const reads = gw.calls(PAGE).length
    await cardOf(pageOf(TYPE_LIST), '健步走活动明天开始').trigger('click')
    await settle()
    expect(gw.calls(DETAIL)).toHaveLength(1)
    expect(gw.calls(PAGE)).toHaveLength(reads)
    const card = cardOf(pageOf(TYPE_LIST), '健步走活动明天开始')
    // The gateway has been asked to mark it, but the card is drawn from the messages loaded
    // before; unlike on the centre, the tap reloads nothing.
    expect(card.classes()).not.toContain('msg-item__card--read')
  })

  it("shows the gateway's message and an empty page for an unknown message", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openCentre()
    // No message has this id, so the gateway answers with an error whose text becomes the toast.
    await stack.navigateTo(`/${MESSAGE}?messageId=nope`)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(run.toasts()).toContain('消息不存在')
    expect(pageOf(MESSAGE).find('.msg-detail').exists()).toBe(false)
  })
})
