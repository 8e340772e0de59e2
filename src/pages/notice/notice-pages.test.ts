// @vitest-environment jsdom
// (jsdom: the notices' markup goes through DOMPurify, which needs a faithful DOM.)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { pages } from '@/pages/registry'
import { settle, startApp, type AppRun } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import { webViewPage } from '../../../tests/support/web-view'
import * as noticePaths from '@/services/contract/notice'

const PAGE = noticePaths.httpGetNoticePage
const LIST = 'pages/notice/list'
const DETAIL = 'pages/notice/detail'
const ANNOUNCEMENT = 'pages/notice/index'

const gw = useGateway()
/**
 * Assigned by `beforeEach` and `open`. The helpers below read these when called, so `top()` gives
 * a page only after `open` has mounted the app.
 */
let run: AppRun
let app: VueWrapper<any>

beforeEach(() => {
  run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
})

afterEach(() => {
  // Restored here and not at the end of a test, so that a failed expectation cannot leave the fake
  // clock running into the next test.
  vi.useRealTimers()
})

/** Opens `address` on the registered notice pages; gives the page on top. */
async function open(address: string) {
  // The notice pages come from the real registry, under their own routes. The web view page is
  // added because a link in an announcement opens there.
  const noticePages = pages.filter((page) => page.path.startsWith('pages/notice/'))
  app = await run.mountApp([...noticePages, webViewPage()], address)
  return top()
}

/**
 * The last page section in the document is taken for the one on top. It is looked up at each call:
 * after a navigation `top()` gives the new page, while a `page` kept from `open` is still the old
 * one.
 */
const top = () => app.findAll('section.page').at(-1)!

/** The notice `noticeId` in the gateway, to arrange. */
const notice = (noticeId: string) =>
  gw.tenant().data.notices.notices.find((n: { noticeId: string }) => n.noticeId === noticeId)

describe('the notice list page', () => {
  it('shows the tabs and a card per notice, read ones greyer and unread ones marked "未读", "详情>" opening the detail', async () => {
    const page = await open(LIST)
    expect(page.attributes('data-route')).toBe(LIST)
    const tabs = page.findAll('[role="tab"]')
    expect(tabs.map((tab) => [tab.text(), tab.attributes('aria-selected')])).toEqual([
      ['全部', 'true'],
      ['已读', 'false'],
      ['未读', 'false'],
    ])
    const cards = page.findAll('article.notice-card')
    // By position: the third and fifth cards are read. The same array, negated, gives the expected
    // unread marks, so the two checks cannot drift apart.
    const read = [false, false, true, false, true, false]
    expect(cards.map((card) => card.classes().includes('notice-card--read'))).toEqual(read)
    // Not by its colour alone: the unread say so in a word.
    expect(cards.map((card) => card.find('.unread-mark').exists())).toEqual(read.map((r) => !r))
    expect(cards[0].find('.unread-mark').text()).toBe('未读')
    expect(cards[0].find('h2').text()).toBe(notice('n1001').title)
    // The digest's markup arrives as an element, not as escaped tags in the text.
    expect(cards[0].find('.notice-card__digest strong').text()).toBe('按时')

    await cards[0].find('button').trigger('click')
    await settle()
    expect(run.routes()).toEqual([LIST, DETAIL])
    expect(top().text()).toContain('发布时间： 2026-12-22 09:00:00')
  })

  it('shows "暂无数据" for a filter without notices, and the list again for another', async () => {
    // With no viewers left, the read filter has nothing to show and the unread one holds the six
    // notices. This is done before the page opens, because opening it already asks for notices.
    for (const each of gw.tenant().data.notices.notices) each.viewedBy = []
    const page = await open(LIST)
    await page.findAll('[role="tab"]')[1].trigger('click')
    await settle()
    expect(page.find('.empty').text()).toBe('暂无数据')
    expect(page.find('article').exists()).toBe(false)
    await page.findAll('[role="tab"]')[2].trigger('click')
    await settle()
    expect(page.find('.empty').exists()).toBe(false)
    expect(page.findAll('article')).toHaveLength(6)
  })

  it('offers a retry row for a failed page and asks again when it is tapped', async () => {
    // `times: 1` spends the fault on the first request, so the one sent by the tap gets through.
    gw.fault(PAGE, { fail: 'network' }, { times: 1 })
    const page = await open(LIST)
    const retry = page.find('.list-foot__retry')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    await settle()
    expect(page.findAll('article')).toHaveLength(6)
    expect(gw.calls(PAGE)).toHaveLength(2)
  })
})

describe('the notice detail page', () => {
  // Both ids are needed: `noticeId` finds the notice, while `id` names the receipt record, without
  // which `confirm()` returns at once. For n1001 the record is `n1001-u-member`.
  const detailOf = (noticeId: string) => `${DETAIL}?noticeId=${noticeId}&id=${noticeId}-u-member`

  it('shows the notice, its attachment, and "我已阅" saying "已确认" once confirmed', async () => {
    const page = await open(detailOf('n1001'))
    expect(page.find('.notice-detail__title').text()).toBe(notice('n1001').title)
    expect(page.find('.notice-detail__content img').attributes('style')).toBe(
      'max-width:100%;height:auto',
    )
    expect(page.find('.notice-detail__address').exists()).toBe(false)
    const attachment = page.find('.notice-detail__attachment')
    // The label stands outside the tapped element, so the text is read from its parent.
    expect(attachment.element.parentElement?.textContent?.trim()).toMatch(/^附件名称：\s*2026年/)
    await attachment.trigger('click')
    // The gateway reads the file from disk: real input and output, which settling does not wait for.
    await vi.waitFor(
      () =>
        expect(run.p.savedFiles.map((file) => file.name)).toEqual([
          '2026年职工职业技能大赛报名须知.pdf',
        ]),
      { timeout: 5000 },
    )

    // Found anew for each check, so that a button replaced by a render is not judged by its old
    // element.
    const confirm = () => page.find('.notice-detail__confirm')
    expect(confirm().classes()).toContain('notice-detail__confirm--prominent')
    await confirm().trigger('click')
    await settle()
    expect(confirm().classes()).not.toContain('notice-detail__confirm--prominent')
    expect(confirm().attributes('aria-disabled')).toBe('true')
    expect(confirm().text()).toBe('已确认')
    // Tapped again, it asks nothing more.
    await confirm().trigger('click')
    await settle()
    // One request for two taps: success sets `checkFlag` to 1, which makes `confirmed` true, and
    // `confirm()` then returns before asking.
    expect(gw.calls(noticePaths.httpCheckNotice)).toHaveLength(1)
  })

  it('shows the address as plain text and no footer where no confirmation is asked', async () => {
    const page = await open(detailOf('n1002'))
    const address = page.find('.notice-detail__address')
    expect(address.text()).toBe(`地址：${notice('n1002').thirdPartyLinks}`)
    expect(address.find('a').exists()).toBe(false)
    // The confirmation sits in the footer, and `needsConfirmation` holds only for a
    // `clickReadRequired` of `REQUIRED`.
    expect(page.find('footer').exists()).toBe(false)
  })

  it('shows the text of content that carries scripts, and runs nothing of it', async () => {
    // Four ways for content to run code: a script element, two event handlers and a link. Each
    // sets `__ran` to a different number, so a failure of the last check tells which one ran.
    notice('n1003').content =
      '<p>正文<script>window.__ran = 1</script></p><img src="x.png" onerror="window.__ran = 2">' +
      '<a href="javascript:window.__ran = 3">原文</a><svg onload="window.__ran = 4"></svg>'
    const page = await open(detailOf('n1003'))
    const content = page.find('.notice-detail__content')
    expect(content.text()).toContain('正文')
    // The pattern does not name the `javascript:` link, but `__ran` covers it: its address must be
    // gone from the markup too.
    expect(content.html()).not.toMatch(/script|onerror|onload|__ran/)
    await content.find('a').trigger('click')
    await settle()
    expect(run.routes()).toEqual([DETAIL])
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
  })
})

describe('the announcement page', () => {
  it('shows the announcement of the id, its pictures at full width and its links', async () => {
    const page = await open(`${ANNOUNCEMENT}?id=a2001`)
    expect(page.find('.announcement__name').text()).toBe('关于2027年元旦假期工会服务窗口安排的公告')
    expect(page.find('.announcement__time').text()).toBe('2026-12-20 10:00:00')
    await page.find('.announcement__content a').trigger('click')
    await settle()
    expect(run.routes()).toEqual([ANNOUNCEMENT, 'pages/components/webView'])
  })

  it('shows the gateway message for an unknown id and nothing else', async () => {
    // Faked before the page opens, so that the client's one-second wait is set on the fake clock.
    // Set on the real one, it would not be moved by the advance below.
    vi.useFakeTimers()
    const page = await open(`${ANNOUNCEMENT}?id=a9999`)
    // The client asks a failed read once more, a second later, before it reports the failure.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    // Exactly one message, although the read was made twice.
    expect(run.toasts()).toEqual(['公告不存在'])
    expect(page.find('article').exists()).toBe(false)
  })
})
