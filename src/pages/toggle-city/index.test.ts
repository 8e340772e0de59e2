/*
 * Runs the real city page inside a mounted app and checks what it lists, what a choice stores and
 * which pages remain afterwards. `openPage` fills the shared `run` and `app`, and the element
 * lookups query that app at each call, so a page test has to open the page before using them. By
 * default two pages lie below the city page, which tells closing one page from closing two. Opened
 * alone, it has nothing to go back to and must lead home. The last group needs no app and hands
 * answers straight to `toCities`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { DEFAULT_CITY, SITE_MANAGE_APP_ID } from '@/config/settings'
import { currentCity, getCurrentCity } from '@/storage'
import * as stack from '@/shell/stack'
import { useStore } from '@/store'
import { pages } from '@/pages/registry'
import { settle, startApp, testPage, type AppRun } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import { STATION_GROUPS as GROUPS } from '../../../tests/support/widget-harness'
import { toCities } from './use-toggle-city'

const PAGE = 'pages/toggle-city/index'
const HOME = 'pages/index/index'
const DAY = 86400000

const gw = useGateway()
let run: AppRun
let app: VueWrapper<any>

// One test fakes the clock; undoing it here works even when that test fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

/** The city application's groups in the gateway. */
const groups = () => gw.tenant().data.stations.apps.site.groups as Array<Record<string, unknown>>

/** Opens the real page, over the home page and another one, or as the only page. */
async function openPage(first = false): Promise<void> {
  run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
  const real = pages.filter((page) => page.path === PAGE)
  app = await run.mountApp(
    [testPage(HOME), testPage('pages/my/index'), ...real],
    first ? PAGE : HOME,
  )
  // Leaves home, `pages/my/index` and the city page on the stack, so a choice that closed one page
  // too many would end at home and be noticed.
  if (!first) {
    await stack.navigateTo('/pages/my/index')
    await stack.navigateTo(`/${PAGE}`)
  }
  await settle()
}

const page = () => app.find(`[data-route="${PAGE}"]`)
const recent = () => page().findAll('.toggle-city__chip')
const cities = () => page().findAll('.toggle-city__entry')
/**
 * Matches the whole text. A name that is not listed gives undefined, and the test then fails at
 * its `trigger`.
 */
const city = (name: string) => cities().find((entry) => entry.text() === name)!

describe('the city page', () => {
  it('shows the current city as the recent entry, then every city of the city application', async () => {
    await openPage()
    expect(gw.calls(GROUPS).map((req) => req.header?.appId)).toEqual([SITE_MANAGE_APP_ID])
    expect(
      page()
        .findAll('h2')
        .map((h) => h.text()),
    ).toEqual(['定位/最近访问', '全部城市'])
    expect(recent().map((entry) => entry.text())).toEqual([DEFAULT_CITY.areaName])
    expect(cities().map((entry) => entry.text())).toEqual(groups().map((g) => g.groupName))
    expect(page().find('h1').text()).toBe('切换城市')
    // Its own bar stands inside the page's main landmark: no banner there.
    expect(page().find('main header').exists()).toBe(true)
    expect(page().find('main [role="banner"]').exists()).toBe(false)
  })

  // The entries are functions because the table is built before any page is mounted; each is
  // looked up once its test has opened the page.
  it.each([
    ['a city of the list', () => city('宁波市'), { id: '330200', areaName: '宁波市' }],
    [
      'the recent entry',
      () => recent()[0],
      { id: DEFAULT_CITY.id, areaName: DEFAULT_CITY.areaName },
    ],
  ])('makes %s the stored current city and goes back one page', async (_, entry, chosen) => {
    await openPage()
    await entry().trigger('click')
    await settle()
    expect(run.routes()).toEqual([HOME, 'pages/my/index'])
    // Compares only some fields, since `onToggleCity` lays the tapped entry over the current city
    // and the record carries others too.
    expect(useStore().currentCity).toMatchObject({ ...chosen, location: false })
    expect(getCurrentCity()).toMatchObject(chosen)
  })

  it('keeps the chosen city for a day: a restart within it starts with that city, a later one with the default', async () => {
    // Fakes `Date` alone: real timers keep running for `settle`, while the time of day stands
    // still until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    await openPage()
    await city('温州市').trigger('click')
    await settle()
    const stored = JSON.parse(currentCity.get())
    expect(stored).toMatchObject({ id: '330300', areaName: '温州市', groupCode: 'CITY-330300' })
    const restart = () => {
      // A new Pinia makes `useStore` build its state afresh, so the city it reports can only have
      // come from storage, as after a restart.
      setActivePinia(createPinia())
      return useStore().currentCity.areaName
    }
    // One second before the day is over, counted from the frozen moment of the choice.
    vi.setSystemTime(Date.now() + DAY - 1000)
    expect(restart()).toBe('温州市')
    // `Date.now()` already gives the moved time, so this lands at DAY - 1000 + 2000, one second
    // past the day.
    vi.setSystemTime(Date.now() + 2000)
    expect(restart()).toBe(DEFAULT_CITY.areaName)
  })

  it('closes only itself when two cities are tapped at once', async () => {
    await openPage()
    // Both entries are looked up before the first tap, while the page is surely still there.
    const [first, second] = [city('宁波市'), city('嘉兴市')]
    // Not awaited, so the second tap arrives while the first is still closing the page. `leaving`
    // must already be set by then; otherwise 嘉兴市 would become the current city.
    void first.trigger('click')
    void second.trigger('click')
    await settle()
    expect(run.routes()).toEqual([HOME, 'pages/my/index'])
    expect(useStore().currentCity.areaName).toBe('宁波市')
  })

  it.each([
    ['its back button', () => page().find('button[aria-label="返回"]')],
    ['a chosen city', () => city('湖州市')],
  ])('as the first page, leads home by %s', async (_, control) => {
    await openPage(true)
    expect(run.routes()).toEqual([PAGE])
    await control().trigger('click')
    await settle()
    // Home is the only route left: the city page is replaced, not kept below it.
    expect(run.routes()).toEqual([HOME])
  })

  it('goes back one page by its back button when it is not the first', async () => {
    await openPage()
    await page().find('button[aria-label="返回"]').trigger('click')
    await settle()
    expect(run.routes()).toEqual([HOME, 'pages/my/index'])
    expect(useStore().currentCity.areaName).toBe(DEFAULT_CITY.areaName)
  })

  it('keeps the recent entry when the cities cannot be read', async () => {
    // Set before opening, because the page reads its cities as it opens. The recent entry is
    // copied from the store and needs no answer.
    gw.fault(GROUPS, { garbage: '<html>' })
    await openPage()
    expect(cities()).toHaveLength(0)
    expect(recent().map((entry) => entry.text())).toEqual([DEFAULT_CITY.areaName])
  })
})

describe('the cities of an answer', () => {
  // An answer that is no array gives an empty list. Inside an array, null and "x" are dropped
  // while the record beside them stays, with its own fields and the added `areaName`. A group
  // without a name is kept, its `areaName` being empty text.
  it.each([
    ['no list', { groupName: '杭州市' }, []],
    ['nothing', null, []],
    [
      'entries that are no group',
      [null, 'x', { id: '1', groupName: '台州市' }],
      [{ id: '1', groupName: '台州市', areaName: '台州市' }],
    ],
    ['a group without a name', [{ id: '2' }], [{ id: '2', areaName: '' }]],
  ])('reads %s', (_, answer, expected) => {
    expect(toCities(answer)).toEqual(expected)
  })
})
