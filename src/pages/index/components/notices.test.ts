// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import fixture from '../../../../gateway/fixtures/default/notices.json'
import NoticeModule from './NoticeModule.vue'
import NoticeSwiper from './NoticeSwiper.vue'
import { plainText } from './notice-text'
import { startHarness, type Harness } from '../../../../tests/support/widget-harness'

enableAutoUnmount(afterEach)

const PAGE = '/gateway/notice-service/wap/user/records/page'
const records = fixture.notices.slice(0, 3).map((notice, index) => ({
  id: `rec-${index + 1}`,
  noticeId: notice.noticeId,
  title: notice.title,
  reduceContent: notice.reduceContent,
  notificationTime: notice.notificationTime,
}))

describe('plain text of a digest', () => {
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
  let t: Harness
  let answer: unknown

  beforeEach(() => {
    t = startHarness(true)
    answer = { records, total: records.length }
    t.routes[PAGE] = () => answer
  })

  const bodies = () => t.calls(PAGE).map((req) => req.data)

  async function init(w: VueWrapper<any>): Promise<void> {
    await w.vm.init()
    await t.settle()
  }

  describe('NoticeModule', () => {
    it('loads only on init, and draws nothing without notices', async () => {
      answer = { records: [] }
      const w = await t.open(NoticeModule)
      expect(bodies()).toEqual([])
      await init(w)
      expect(bodies()).toEqual([{ page: 1, pageSize: 10 }])
      expect(w.find('.notice-module').exists()).toBe(false)
    })

    it('renders the titles’ markup, without anything that could run', async () => {
      answer = {
        records: [
          {
            ...records[0],
            title: '关于<strong>技能大赛</strong>的通知<img src="x" onerror="alert(1)">',
          },
          {
            ...records[1],
            title: '<script>alert(2)</script>疗休养<a href="javascript:alert(3)">名单</a>',
          },
        ],
      }
      const w = await t.open(NoticeModule)
      await init(w)
      const [one, two] = w.findAll('.notice-module__title')
      expect(one.find('strong').text()).toBe('技能大赛')
      expect(one.html()).not.toContain('onerror')
      expect(two.text()).toBe('疗休养名单')
      expect(two.html()).not.toContain('script')
      expect(two.html()).not.toContain('javascript:')
    })

    it('opens a title’s detail and, from the arrow, the notice list', async () => {
      const w = await t.open(NoticeModule)
      await init(w)
      await w.findAll('.notice-module__title')[1].trigger('click')
      await t.settle()
      expect(t.opened()).toEqual([`/pages/notice/detail?noticeId=${records[1].noticeId}&id=rec-2`])
      await w.find('.notice-module__more').trigger('click')
      await t.settle()
      expect(t.opened()).toHaveLength(2)
      expect(t.opened()[1]).toBe('/pages/notice/list')
    })
  })

  describe('NoticeSwiper', () => {
    const popup = () => document.querySelector('.notice-swiper') as HTMLElement | null
    const open = () => !!popup() && popup()!.style.display !== 'none'

    async function shown(): Promise<VueWrapper<any>> {
      const w = await t.open(NoticeSwiper)
      expect(open()).toBe(false)
      await init(w)
      return w
    }

    it('asks for the unread notices on init and opens with one card and dot each', async () => {
      const w = await shown()
      expect(bodies()).toEqual([{ page: 1, pageSize: 10, readFlag: 0 }])
      expect(open()).toBe(true)
      expect(w.findAll('.notice-swiper__card')).toHaveLength(3)
      expect(w.findAll('.notice-swiper__dot')).toHaveLength(3)
      expect(w.findAll('.notice-swiper__dot--current')).toHaveLength(1)
      const card = w.find('.notice-swiper__card')
      expect(card.find('.notice-swiper__digest').text()).toBe(plainText(records[0].reduceContent))
      expect(card.find('.notice-swiper__digest').html()).not.toContain('<strong>')
      expect(card.text()).toContain('查看详情后将不再弹出')
      expect(card.find('.notice-swiper__time').text()).toBe(records[0].notificationTime)
    })

    it('stays closed without unread notices', async () => {
      answer = {}
      await shown()
      expect(open()).toBe(false)
    })

    it.each([
      ['查看详情', [`/pages/notice/detail?noticeId=${records[0].noticeId}&id=rec-1`]],
      ['更多', ['/pages/notice/list']],
    ])('“%s” closes the popup and opens its page', async (label, pages) => {
      const w = await shown()
      const button = w
        .findAll('.notice-swiper__card')[0]
        .findAll('button')
        .find((b) => b.text() === label)!
      await button.trigger('click')
      await t.settle()
      expect(open()).toBe(false)
      expect(t.opened()).toEqual(pages)
    })

    it('closes from the close icon and opens nothing', async () => {
      const w = await shown()
      await w.find('.notice-swiper__close').trigger('click')
      await t.settle()
      expect(open()).toBe(false)
      expect(t.opened()).toEqual([])
    })
  })
})
