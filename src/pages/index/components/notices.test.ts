// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { recordIdOf } from '../../../../gateway/routes/content/notices'
import { settle, startApp, type AppRun } from '../../../../tests/support/app'
import { useGateway } from '../../../../tests/support/gateway'
import { opened, openWidget } from '../../../../tests/support/widget-harness'
import NoticeModule from './NoticeModule.vue'
import NoticeSwiper from './NoticeSwiper.vue'
import { plainText } from './notice-text'
import * as noticePaths from '@/services/contract/notice'

/**
 * Both widgets read this path, so their requests are told apart by body: the popup's carries
 * `readFlag: 0`, the module's has no such field.
 */
const PAGE = noticePaths.httpGetNoticePage
/**
 * The account opens the session, while the id is what `viewedBy` holds and what `recordIdOf`
 * takes.
 */
const USER = { account: 'zhangxm', id: 'u-member' }

/**
 * The part of a stored notice that these tests edit or compare. Adding the user's id to `viewedBy`
 * makes the notice count as read for that user.
 */
interface Notice {
  noticeId: string
  title: string
  reduceContent: string
  notificationTime: string
  viewedBy: string[]
}

describe('plain text of a digest', () => {
  // `plainText` drops tags before it decodes references, so `&lt;b&gt;` ends as the visible text
  // `<b>` and is not removed as a tag. In the folding case `<br/>` becomes a blank, and that
  // blank, the newline and the two spaces shrink to one.
  it.each([
    ['tags dropped', '请<strong>按时</strong>组织落实', '请按时组织落实'],
    [
      'references decoded once',
      '工会&amp;职工 &lt;b&gt; &#8220;送温暖&#x201D;',
      '工会&职工 <b> “送温暖”',
    ],
    ['scripts and comments dropped', '通知<script>alert(1)</script><!-- x -->内容', '通知内容'],
    ['line breaks and blanks folded', '<p>第一段</p>\n<br/>  第二段 ', '第一段 第二段'],
    ['an unknown reference kept', '&bogus; 1 &lt 2', '&bogus; 1 &lt 2'],
    ['nothing', undefined, ''],
  ])('%s', (_, html, text) => {
    expect(plainText(html)).toBe(text)
  })
})

describe('the notice widgets', () => {
  const gw = useGateway()
  let run: AppRun
  /** The user's notices in the gateway, newest first: the first two are unread, the third read. */
  let notices: Notice[]

  beforeEach(() => {
    run = startApp({ gateway: gw, session: { user: USER.account } })
    // This is the gateway's own array, so the tests change it in place: an edit to it or to one of
    // its notices then shows in the next answer. Assigning a new array here would cut that link.
    notices = gw.tenant().data.notices.notices
    notices.splice(3)
  })

  const bodies = () => gw.calls(PAGE).map((req) => req.data)
  // Mirrors `detailPath`, whose `id` is that of the receipt record; here it is worked out from the
  // notice and the user.
  const detailOf = (notice: Notice) =>
    `/pages/notice/detail?noticeId=${notice.noticeId}&id=${recordIdOf(notice.noticeId, USER.id)}`

  // Stands in for the home page, which tells a widget to load by calling `init`; settling lets the
  // answer be drawn before anything is checked.
  async function init(w: VueWrapper<any>): Promise<void> {
    await w.vm.init()
    await settle()
  }

  describe('NoticeModule', () => {
    it('loads only on init, and draws nothing without notices', async () => {
      notices.splice(0)
      const w = await openWidget(run, NoticeModule)
      expect(bodies()).toEqual([])
      await init(w)
      expect(bodies()).toEqual([{ page: 1, pageSize: 10 }])
      expect(w.find('.notice-module').exists()).toBe(false)
    })

    it('shows the titles as plain text: no markup, escaped or not, becomes an element', async () => {
      notices[0].title = '关于<strong>技能大赛</strong>的通知<img src="x" onerror="alert(1)">'
      notices[1].title = '<script>alert(2)</script>疗休养<a href="javascript:alert(3)">名单</a>'
      notices[2].title = '&lt;img src=x onerror=alert(4)&gt;送温暖'
      const w = await openWidget(run, NoticeModule)
      await init(w)
      const titles = w.findAll('.notice-module__title')
      expect(titles.map((title) => title.text())).toEqual([
        '关于技能大赛的通知',
        '疗休养名单',
        '<img src=x onerror=alert(4)>送温暖',
      ])
      // The text alone would read the same if `<strong>` had been drawn as an element, so the
      // child count is what proves that the title holds text only.
      for (const title of titles) expect(title.element.children).toHaveLength(0)
    })

    it('opens a title’s detail and, from the arrow, the notice list', async () => {
      const w = await openWidget(run, NoticeModule)
      await init(w)
      expect(w.findAll('.notice-module__title')).toHaveLength(3)
      await w.findAll('.notice-module__title')[1].trigger('click')
      await settle()
      expect(opened()).toEqual([detailOf(notices[1])])
      await w.find('.notice-module__more').trigger('click')
      await settle()
      expect(opened()).toHaveLength(2)
      expect(opened()[1]).toBe('/pages/notice/list')
    })
  })

  describe('NoticeSwiper', () => {
    const popup = () => document.querySelector('.notice-swiper') as HTMLElement | null
    // A popup that is missing from the document and one that is there with `display: none` both
    // count as closed.
    const open = () => !!popup() && popup()!.style.display !== 'none'

    // Checks that the popup is closed before `init`, so that a popup found open afterwards was
    // opened by the load. It does not promise an open popup: without unread notices it stays
    // closed.
    async function shown(): Promise<VueWrapper<any>> {
      const w = await openWidget(run, NoticeSwiper)
      expect(open()).toBe(false)
      await init(w)
      return w
    }

    it('asks for the unread notices on init and opens with one card and dot each', async () => {
      const w = await shown()
      expect(bodies()).toEqual([{ page: 1, pageSize: 10, readFlag: 0 }])
      expect(open()).toBe(true)
      // The third notice has been read.
      expect(w.findAll('.notice-swiper__card')).toHaveLength(2)
      expect(w.findAll('.notice-swiper__dot')).toHaveLength(2)
      expect(w.findAll('.notice-swiper__dot--current')).toHaveLength(1)
      const card = w.find('.notice-swiper__card')
      expect(card.find('.notice-swiper__digest').text()).toBe(plainText(notices[0].reduceContent))
      // Makes sure that the stored digest does carry markup; otherwise the next check would pass
      // without proving anything.
      expect(notices[0].reduceContent).toContain('<strong>')
      expect(card.find('.notice-swiper__digest').html()).not.toContain('<strong>')
      expect(card.text()).toContain('查看详情后将不再弹出')
      expect(card.find('.notice-swiper__time').text()).toBe(notices[0].notificationTime)
    })

    it('stays closed without unread notices', async () => {
      for (const notice of notices) notice.viewedBy.push(USER.id)
      await shown()
      expect(open()).toBe(false)
    })

    // The expected pages are functions because this table is built before `beforeEach` has filled
    // `notices`.
    it.each([
      ['查看详情', () => [detailOf(notices[0])]],
      ['更多', () => ['/pages/notice/list']],
    ])('“%s” closes the popup and opens its page', async (label, pages) => {
      const w = await shown()
      // The notices come newest first, so the first card belongs to `notices[0]`, whose detail
      // page the table expects.
      const button = w
        .findAll('.notice-swiper__card')[0]
        .findAll('button')
        .find((b) => b.text() === label)!
      await button.trigger('click')
      await settle()
      expect(open()).toBe(false)
      expect(opened()).toEqual(pages())
    })

    it('closes from the close icon and opens nothing', async () => {
      const w = await shown()
      await w.find('.notice-swiper__close').trigger('click')
      await settle()
      expect(open()).toBe(false)
      expect(opened()).toEqual([])
    })
  })
})
