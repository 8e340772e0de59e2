/*
 * Checks the blank boxes that keep the place of the home page's parts until their answers arrive.
 * The gateway holds the answers back, `held` counts the boxes of each kind, and releasing the
 * answers must bring the counts to `NONE` while the real parts appear. A second case lets empty
 * answers through and expects neither boxes nor parts.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { pages } from '@/pages/registry'
import { settle, startApp } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import * as noticePaths from '@/services/contract/notice'
import * as stationPaths from '@/services/contract/station'
import * as homePaths from '@/services/contract/home'

const BANNERS = homePaths.httpGetHomeBanners
const NAVIGATION = homePaths.httpGetHomeNavigations
const MODULES = homePaths.httpGetHomeModulars
const CONFIG = homePaths.httpGetHomeData
/**
 * The office tools ask for their stations only after the groups have answered, so holding the
 * groups is enough to keep them waiting.
 */
const GROUPS = stationPaths.getAllSiteGroup
const NOTICES = noticePaths.httpGetNoticePage

/** The blank boxes the home page holds, by what they stand for. */
function held(page: DOMWrapper<Element>) {
  // The three grids are counted by cell and the other parts by whole box, so two rows of five
  // navigation entries give 10 while the banner gives 1.
  return {
    banner: page.findAll('.home-body__banner').length,
    belts: page.findAll('.home-body__belt').length,
    navigation: page.findAll('.navigation-module .icon-grid--reserved li').length,
    office: page.findAll('.my-office .icon-grid--reserved li').length,
    matrix: page.findAll('.toggle-city-services .icon-grid--reserved li').length,
    notice: page.findAll('.notice-module--awaited').length,
    modules: page.findAll('.modular-list.home-body__modules--awaited').length,
  }
}

/**
 * Compared as a whole with the result of `held`, so a kind added there needs its zero here too.
 */
const NONE = { banner: 0, belts: 0, navigation: 0, office: 0, matrix: 0, notice: 0, modules: 0 }

describe('the home page while its answers are on their way', () => {
  const gw = useGateway()

  async function openHome() {
    const run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
    // Returns without settling, so that a test can look at the page while its reads are still
    // waiting.
    const app = await run.mountApp(pages)
    return app.find('section.page[data-route="pages/index/index"]')
  }

  it('holds a blank box for each awaited part, hidden from assistive technology, and lets each go with its answer', async () => {
    // The holds must be in place before the page opens, because mounting it sends these reads.
    for (const path of [BANNERS, NAVIGATION, MODULES, CONFIG, GROUPS, NOTICES]) {
      gw.fault(path, { hold: true })
    }
    const page = await openHome()
    // Two rows of five for the navigation and the office tools, two of four for the matrix.
    expect(held(page)).toEqual({
      banner: 1,
      belts: 2,
      navigation: 10,
      office: 10,
      matrix: 8,
      notice: 1,
      modules: 1,
    })
    // For a grid the attribute sits on the grid itself, which hides its blank cells with it.
    for (const box of page.findAll('.home-body__banner, .home-body__belt, .icon-grid--reserved')) {
      expect(box.attributes('aria-hidden')).toBe('true')
    }
    // A blank cell carries no button, so there is nothing in it to tap or to reach by keyboard.
    expect(page.find('.icon-grid--reserved button').exists()).toBe(false)

    // Only the banners' answer is let go here, which shows that a box leaves with its own answer
    // and does not wait for the others.
    gw.release(BANNERS)
    await settle()
    expect(held(page).banner).toBe(0)
    expect(page.find('.home-banner').exists()).toBe(true)

    // Without a path, every answer still held is released.
    gw.release()
    await settle()
    expect(held(page)).toEqual(NONE)
    expect(page.findAll('.home-belt')).toHaveLength(2)
    expect(page.findAll('.navigation-module .icon-grid__entry').length).toBeGreaterThan(0)
  })

  it('holds nothing once the answers come empty', async () => {
    // The data is emptied before the page opens, since its reads take whatever the gateway holds
    // at that time.
    gw.tenant().data.home.banners = []
    gw.tenant().data.home.navigation = []
    gw.tenant().data.home.homeData.homePageConfig = {}
    const page = await openHome()
    await settle()
    expect(held(page)).toEqual(NONE)
    // An empty answer must remove the part along with its box, leaving no empty frame behind.
    expect(page.find('.home-banner').exists()).toBe(false)
    expect(page.find('.navigation-module').exists()).toBe(false)
    expect(page.find('.home-belt').exists()).toBe(false)
  })
})
