/*
 * Mounts the home page from the page registry against the test gateway, then reads the result back
 * from the DOM and from the requests the gateway recorded. A test that needs other data edits the
 * tenant through `home()` or `gw` first and calls `openHome` afterwards, because an edit is meant
 * for pages mounted after it. `openHome` starts the app, sets the new-version flag and mounts, in
 * that order, and hands back the page's section for the queries. Many expected texts and counts
 * are taken from the same gateway data, so they follow the fixtures.
 */
import { describe, expect, it } from 'vitest'
import { pages } from '@/pages/registry'
import { windowDefaults } from '@/shell/pages'
import { useStore } from '@/store'
import { startApp, type Session } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import * as noticePaths from '@/services/contract/notice'

const NOTICE_PAGE = noticePaths.httpGetNoticePage

describe('HomePage', () => {
  const gw = useGateway()
  // Looked up on each call, so a test reads and edits the tenant's data as it stands while the
  // test runs, not while the block is being collected.
  const home = () => gw.tenant().data.home

  /** The real home page on the real page registry, for a visitor unless `session` says. */
  async function openHome(session: Session = 'visitor', isNewAppVersion = false) {
    const run = startApp({ gateway: gw, session })
    // Set before the mount, so the first render already has the right header height.
    useStore().setIsNewAppVersion(isNewAppVersion)
    const app = await run.mountApp(pages)
    return app.find('section.page[data-route="pages/index/index"]')
  }

  it.each([
    ['colour mode', 1, false, { color: true, image: false, height: 394, hotspot: true }],
    ['image mode', 2, false, { color: false, image: true, height: 394, hotspot: true }],
    [
      'a newer build, colour mode',
      1,
      true,
      { color: true, image: false, height: 165, hotspot: false },
    ],
    [
      'a newer build, image mode',
      2,
      true,
      { color: false, image: false, height: 165, hotspot: false },
    ],
  ])('paints the header in %s', async (_, setTop, isNew, expected) => {
    // Replaces the whole configuration, so the belts are absent too. With 2, `headerLook` gives
    // image mode; a newer build then draws neither colour nor picture, since `showImage` also
    // needs the version flag to be false.
    home().homeData.homePageConfig = { topColor: '#c8161d', setTopBackgroundColor: setTop }
    const page = await openHome('visitor', isNew)
    const background = page.find<HTMLElement>('.home-header__bg').element
    // The height scales with the app width in units of 1/750: 394 comes to 197px on an app 375px
    // wide, 165 to 82.5px.
    expect(background.style.height).toBe(`calc(var(--app-width) * ${expected.height} / 750)`)
    expect(background.style.backgroundColor !== '').toBe(expected.color)
    expect(background.classList.contains('home-header__bg--image')).toBe(expected.image)
    expect(page.find('.learning-hotspot').exists()).toBe(expected.hotspot)
    // The top bar, not yet pinned, carries the colour itself (the picture: in the browser test).
    const bar = page.find<HTMLElement>('.home-topbar').element
    expect(bar.classList.contains('home-topbar--sticky')).toBe(false)
    if (expected.color) expect(bar.getAttribute('style')).toContain('background-color: #c8161d')
  })

  it('shows the pull-down colour where the page is pulled past its top', async () => {
    const page = await openHome()
    const pull = page.find<HTMLElement>('.van-pull-refresh').element
    expect(pull.style.background).toBe(
      `linear-gradient(${windowDefaults.backgroundColorTop} 50%, ${windowDefaults.backgroundColorBottom} 50%)`,
    )
  })

  it('shows carousel, navigation, modules and belt from the gateway; hides the carousel, navigation and modules for homepageSetting "1"', async () => {
    // No second belt address, no second belt.
    home().homeData.homePageConfig.beltUrlTwo = ''
    const shown = await openHome()
    expect(shown.findAll('.home-banner__slide')).toHaveLength(home().banners.length)
    expect(shown.text()).toContain(home().banners[0].bannerTitle)
    const navigation = shown.findAll('.navigation-module .icon-grid__label').map((l) => l.text())
    expect(navigation).toEqual(home().navigation.map((n: { appName: string }) => n.appName))
    expect(shown.find('.modular-list').exists()).toBe(true)
    const belts = (page: typeof shown) =>
      page.findAll('.home-belt img').map((img) => img.attributes('src'))
    // `beltOf` returns null for an empty address, so the second belt is left out even when its
    // picture is set.
    expect(belts(shown)).toEqual([home().homeData.homePageConfig.beltImg])

    gw.tenant().data.tenant.homepageSetting = '1'
    const hidden = await openHome()
    expect(hidden.find('.home-banner').exists()).toBe(false)
    expect(hidden.find('.navigation-module').exists()).toBe(false)
    expect(hidden.find('.modular-list').exists()).toBe(false)
    expect(belts(hidden)).toEqual([home().homeData.homePageConfig.beltImg])
  })

  it('gives every picture its box and fetches only the first banner at once', async () => {
    const page = await openHome({ user: 'zhangxm' })
    const pictures = page.findAll<HTMLImageElement>('img').map((img) => img.element)
    // The banners, belts, grids and modules are all drawn.
    expect(pictures.length).toBeGreaterThan(home().banners.length + home().navigation.length)
    // Accepts the form `auto 4 / 3`; a bare `4 / 3` or a decimal number fails. Comparing the
    // markup of the misfits with an empty list makes a failure print the pictures concerned.
    const unshaped = pictures.filter((img) => !/^auto \d+ \/ \d+$/.test(img.style.aspectRatio))
    expect(unshaped.map((img) => img.outerHTML)).toEqual([])
    // A picture without a `loading` attribute counts as eager, as it does in a browser. Exactly
    // one may be left, which also ensures that `eager[0]` exists below.
    const eager = pictures.filter((img) => img.getAttribute('loading') !== 'lazy')
    expect(eager.map((img) => img.getAttribute('src'))).toEqual([home().banners[0].bannerImg])
    expect(eager[0].getAttribute('fetchpriority')).toBe('high')
  })

  it.each<[string, Session, object[]]>([
    [
      'a member',
      { user: 'zhangxm' },
      [
        { page: 1, pageSize: 10 },
        { page: 1, pageSize: 10, readFlag: 0 },
      ],
    ],
    ['a visitor', 'visitor', []],
  ])('loads the notice bar and the notice popup for %s', async (_, session, bodies) => {
    await openHome(session)
    const sent = gw.calls(NOTICE_PAGE).map((req) => req.data)
    // `arrayContaining` ignores order and extra requests, and accepts anything when the list is
    // empty. The length check rules the extras out, so for a visitor it alone proves that no
    // notice was asked for.
    expect(sent).toEqual(expect.arrayContaining(bodies))
    expect(sent).toHaveLength(bodies.length)
  })
})
