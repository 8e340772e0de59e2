/*
 * Mounts the whole home page against the test gateway and checks what the elders' mode changes:
 * the two popups with their requests, and the carousels that turn by themselves. `openHome` sets
 * the mode and the pending offer before the page is mounted, and the tests then read both the
 * requests sent and the components drawn. Two tests go on to change that shared state under a
 * mounted page, by answering the offer or by switching the mode on, and expect the page to follow.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { pages } from '@/pages/registry'
import * as homePaths from '@/services/contract/home'
import * as noticePaths from '@/services/contract/notice'
import { elderMode, showElderMode } from '@/shell/elder-mode'
import { answerElderOffer } from '@/shell/elder-mode-switch'
import { settle, startApp } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'

/**
 * The notice bar reads this path in either mode, so a request to it proves nothing about the
 * popup; only one with `readFlag` 0 does.
 */
const NOTICE_PAGE = noticePaths.httpGetNoticePage
const POPUP_NOTICES = homePaths.getNoticeList

describe("the home page in the elders' mode", () => {
  const gw = useGateway()

  /** The real home page for the member 张晓明, who has unread notices and popup notices. */
  async function openHome(elder: boolean, offering = false) {
    const run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
    // The mode and the offer live outside the page and outlast a test, so both are set on every
    // call, and before mounting, so that the page's first drawing already sees them.
    showElderMode(elder)
    elderMode.offering = offering
    const app = await run.mountApp(pages)
    await settle()
    return app.find('section.page[data-route="pages/index/index"]')
  }

  /** The page's carousels (Vant's swipes) and whether each turns by itself. */
  const swipesOf = (page: DOMWrapper<Element>): Array<{ marked: boolean; turning: boolean }> =>
    page.findAllComponents({ name: 'van-swipe' }).map((swipe: VueWrapper<any>) => ({
      marked: swipe.classes('self-turning'),
      turning: Number(swipe.props('autoplay')) > 0,
    }))

  it.each([
    ['the normal mode', false],
    ['the mode', true],
  ])('in %s: pops up the notices only outside the mode', async (_, elder) => {
    const page = await openHome(elder)
    const unreadAsked = gw
      .calls(NOTICE_PAGE)
      .some((req) => (req.data as { readFlag?: number }).readFlag === 0)
    expect(unreadAsked).toBe(!elder)
    // Only whether anything was asked is compared, since one fetch of the popup entries asks
    // twice, for types 1 and 3.
    expect(gw.calls(POPUP_NOTICES).length > 0).toBe(!elder)
    expect(page.findComponent({ name: 'NoticeSwiper' }).exists()).toBe(!elder)
    expect(page.findComponent({ name: 'PopupNotification' }).exists()).toBe(!elder)
    // The notice bar is there in both, with the member's notices.
    expect(page.findAll('.notice-module__title').length).toBeGreaterThan(0)
  })

  it.each([
    ['declined', false],
    ['accepted', true],
  ])(
    'holds the popups while the first offer of the mode waits, then shows them if it is %s',
    async (_, accepted) => {
      // The mode is off here, so the waiting offer alone is what holds the popups back.
      const page = await openHome(false, true)
      expect(gw.calls(POPUP_NOTICES)).toEqual([])
      expect(page.findComponent({ name: 'NoticeSwiper' }).exists()).toBe(false)
      expect(page.findComponent({ name: 'PopupNotification' }).exists()).toBe(false)

      // The page is not mounted again: the popups have to appear, or stay away, in the page that
      // is already open.
      answerElderOffer(accepted)
      await settle()
      expect(gw.calls(POPUP_NOTICES).length > 0).toBe(!accepted)
      expect(page.findComponent({ name: 'NoticeSwiper' }).exists()).toBe(!accepted)
      expect(page.findComponent({ name: 'PopupNotification' }).exists()).toBe(!accepted)
    },
  )

  it.each([
    ['the normal mode', false],
    ['the mode', true],
  ])('in %s: the carousels turn by themselves only outside the mode', async (_, elder) => {
    const page = await openHome(elder)
    const carousels = swipesOf(page).filter((swipe) => swipe.marked)
    // The banners, the notice bar, and the modules of styles 11, 13 (two rows) and 14.
    expect(carousels.length).toBeGreaterThanOrEqual(6)
    // Comparing whole lists makes a single carousel that differs fail the test. The count above
    // keeps two empty lists from passing as equal.
    expect(carousels.map((swipe) => swipe.turning)).toEqual(carousels.map(() => !elder))
    // What does turn outside the mode is marked, so that the mode's styles hold it still.
    expect(swipesOf(page).filter((swipe) => !swipe.marked && swipe.turning)).toEqual([])
  })

  it('stops the carousels when the mode is switched on over the page', async () => {
    const page = await openHome(false)
    // Switched after mounting, so a carousel that read the mode only once, when it was set up,
    // would go on turning and fail here.
    showElderMode(true)
    await settle()
    expect(swipesOf(page).filter((swipe) => swipe.turning)).toEqual([])
  })
})
