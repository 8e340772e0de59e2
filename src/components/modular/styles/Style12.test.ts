/*
 * Draws the chip list style on the home page of a running app and checks what its chips and its
 * "更多>" link do for visitors and members. `mountStyle12` starts the app for a session and waits
 * for the first chip; `tapChip` then changes the source of the rows, which is either the paged
 * data operation or an address of the chip's own. Tests compare the titles drawn with the fake
 * gateway's data, and the requests with what that chip should ask. The last group mounts
 * `RenderRow` alone for its date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import * as stack from '@/shell/stack'
import { BASE_API, TENANT_ID } from '@/config/settings'
import {
  hostPage,
  settle,
  startApp,
  testPage,
  type AppRun,
  type Session,
} from '../../../../tests/support/app'
import { useGateway } from '../../../../tests/support/gateway'
import {
  DATAPAGE,
  moduleData,
  pagesAsked,
  SHOWDATA,
  tapChip,
} from '../../../../tests/support/modules'
import type { ModularRecord } from '../types'
import RenderRow from './RenderRow.vue'
import Style12 from './Style12.vue'

enableAutoUnmount(afterEach)

// The gateway's chip list: 工会动态 (12 records, with a "更多" target), 媒体聚焦 (another data
// source, with a "更多" page) and 通知 (3 records, no "更多" target).
const MODULE: ModularRecord = { id: 'm112', modelType: 12, modularName: '工会资讯' }
/**
 * Has neither a name nor sub-modules, which makes it the case where no chip can be chosen.
 */
const BARE: ModularRecord = { id: 'bare', modelType: 12 }
const MEDIA_PAGE = `${BASE_API}/h5/news/media.html`
const APPKEY = '1662449801736620824'
const LOGIN_PROMPT = '您尚未登录, 请前往登录!'

const gw = useGateway()
let run: AppRun

beforeEach(() => {
  run = startApp({ gateway: gw })
})

afterEach(() => {
  vi.useRealTimers()
})

/** Draws the style on the home page, for a visitor or a member. */
async function mountStyle12(item: ModularRecord = MODULE, session: Session = 'visitor') {
  // Takes the place of the run from `beforeEach`, so that `run.toasts()` reads the app that is
  // really mounted, with the wanted session.
  run = startApp({ gateway: gw, session })
  const app = await run.mountApp([
    hostPage('pages/index/index', Style12, { modular: item }),
    testPage('pages/login/index'),
    testPage('pages/components/webView'),
  ])
  // Returns the style and not the app, so `emitted` gives the style's own events. The login prompt
  // is therefore looked for in `document.body`.
  return app.findComponent(Style12) as VueWrapper
}

const titles = (wrapper: VueWrapper) =>
  wrapper.findAll('.render-row__title').map((title) => title.text())
const titlesOf = (list: Array<{ title?: string }>) => list.map((entry) => entry.title)

async function tapMore(wrapper: VueWrapper) {
  await wrapper.find('.style12__more').trigger('click')
  await settle()
}

/**
 * Web views are given by their decoded address; a page without `linkUrl` is given by its route.
 */
const opened = () =>
  stack
    .getCurrentPages()
    .slice(1)
    .map((page) => decodeURIComponent(page.query.linkUrl ?? page.route))

describe('Style12 chips', () => {
  it('shows the first page of the first chip only: 10 of 12 records', async () => {
    const wrapper = await mountStyle12()
    expect(wrapper.find('.modular-title').exists()).toBe(false)
    expect(wrapper.find('.chip-strip__chip--active').text()).toBe('工会动态')
    // The chip has 12 records and the style stops at 10, with the single request below as proof
    // that no second page is fetched.
    expect(titles(wrapper)).toEqual(titlesOf(moduleData(gw).datapages['m112-news'].slice(0, 10)))
    expect(gw.calls(DATAPAGE).map((req) => req.data)).toEqual([
      { modularId: 'm112-news', page: 1, pageSize: 10 },
    ])
  })

  it('a chip with showUrl reads that address as it stands and links records without their own link to the news detail', async () => {
    const media = moduleData(gw).showdata.media
    // An empty link has to count as no link. It is set before the chip is tapped, so the gateway's
    // answer already contains it.
    media[3].clientUrl = ''
    const wrapper = await mountStyle12()
    await tapChip(wrapper, '媒体聚焦')
    expect(titles(wrapper)).toEqual(titlesOf(media))
    expect(pagesAsked(gw)).toEqual(['m112-news:1'])
    const [read] = gw.calls(SHOWDATA)
    expect(read.method).toBe('GET')
    // Replacing the empty match at the start simply puts the base address in front of the path.
    // The chip's query must arrive unchanged.
    expect(read.url).toBe(`${SHOWDATA.replace(/^/, BASE_API)}?appkey=${APPKEY}&source=media`)
    // `_t` is the sole parameter added: no page, page size or module id is sent to this source.
    expect(Object.keys(read.data as object)).toEqual(['_t'])

    for (const row of wrapper.findAll('.render-row__row')) await row.trigger('click')
    const links = wrapper
      .emitted('onClick')!
      .map(([item]) => (item as { clientUrl: string }).clientUrl)
    // The app key and tenant go before the `#`, the record id behind it as part of the route.
    const detail = (id: unknown) =>
      `${BASE_API}/cms?appkey=${APPKEY}&tenantId=${TENANT_ID}#/home/newsdetail?id=${String(id)}`
    // The third record has its own link and keeps it; the other three, including the emptied one,
    // get the detail address.
    expect(links).toEqual([
      detail(media[0].id),
      detail(media[1].id),
      `${BASE_API}/h5/news/station-care.html`,
      detail(media[3].id),
    ])

    // Back to the first chip: its first page again, in place of the other source's rows.
    await tapChip(wrapper, '工会动态')
    expect(titles(wrapper)).toHaveLength(10)
    // The first chip is read again from page 1; its earlier rows are not kept while another chip
    // is shown.
    expect(pagesAsked(gw)).toEqual(['m112-news:1', 'm112-news:1'])
  })

  it('ignores a tap on the chosen chip', async () => {
    const wrapper = await mountStyle12()
    await tapChip(wrapper, '工会动态')
    expect(pagesAsked(gw)).toEqual(['m112-news:1'])
  })

  it('without sub-modules: an empty strip and the empty indicator', async () => {
    const wrapper = await mountStyle12(BARE)
    expect(wrapper.findAll('.chip-strip__chip')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('.style12__more').text()).toBe('更多>')
  })

  // A failed GET is sent once more after a second by the request client; the retry row is
  // for a page that failed both times.
  it.each([
    ['the data page fails', DATAPAGE, '通知', 1],
    ['the other data source fails', SHOWDATA, '媒体聚焦', 2],
  ])(
    '%s: the retry row in place of the records, and a tap asks again',
    async (_, path, chip, times) => {
      const wrapper = await mountStyle12()
      // Faked after the mount, so the app starts on real timers and just the one-second wait
      // before a repeated GET is under the test's control.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      gw.fault(path, { fail: 'envelope', msg: '系统繁忙' }, { times })
      // Opening the style has already read a data page, so the count is taken relative to this
      // point.
      const before = gw.calls(path).length
      await tapChip(wrapper, chip)
      // Lets the repeated GET go out and use up its second fault. For the data page there is no
      // repeat to wait for.
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect(run.toasts()).toEqual(['系统繁忙'])
      expect(titles(wrapper)).toEqual([])
      expect(wrapper.text()).not.toContain('暂无数据')
      await wrapper.find('.chip-pages__retry').trigger('click')
      await settle()
      // The failed attempts plus the one from the tap: 1 + 1 for the data page, 2 + 1 for the
      // other source.
      expect(gw.calls(path)).toHaveLength(before + times + 1)
      expect(titles(wrapper).length).toBeGreaterThan(0)
      expect(wrapper.find('.chip-pages__retry').exists()).toBe(false)
    },
  )

  it('an answer without a records list is a failed page too', async () => {
    // The request itself succeeds here; it is the shape of the answer, text instead of a list,
    // that must lead to the retry row.
    moduleData(gw).showdata.media = 'none' as never
    const wrapper = await mountStyle12()
    await tapChip(wrapper, '媒体聚焦')
    expect(wrapper.find('.chip-pages__retry').text()).toBe('加载失败，点击重试')
  })
})

describe('Style12 "更多>"', () => {
  it.each([
    ['a chip without redirectUrl', '通知'],
    ['a chip with redirectUrl', '媒体聚焦'],
  ])('for a visitor shows the login prompt and nothing else (%s)', async (_, chip) => {
    const wrapper = await mountStyle12()
    await tapChip(wrapper, chip)
    await tapMore(wrapper)
    // The chip without a link gives the prompt too, and no "链接不存在!" toast, so the login is checked
    // before the link.
    expect(document.body.textContent).toContain(LOGIN_PROMPT)
    expect(run.toasts()).toEqual([])
    expect(opened()).toEqual([])
  })

  it.each([
    ['the chosen chip has no redirectUrl', MODULE, '通知'],
    ['there are no sub-modules', BARE, undefined],
  ])('says "链接不存在!" and opens nothing when %s', async (_, item, chip) => {
    const wrapper = await mountStyle12(item, { user: 'zhangxm' })
    // The bare module has no chip to tap, so "更多>" is tapped with nothing chosen.
    if (chip) await tapChip(wrapper, chip)
    await tapMore(wrapper)
    expect(run.toasts()).toEqual(['链接不存在!'])
    expect(opened()).toEqual([])
  })

  it('opens the chosen chip’s redirectUrl for a logged-in user', async () => {
    const wrapper = await mountStyle12(MODULE, { user: 'zhangxm' })
    await tapChip(wrapper, '媒体聚焦')
    await tapMore(wrapper)
    expect(run.toasts()).toEqual([])
    expect(opened()).toHaveLength(1)
    // Compared up to the `?`, because opening the link adds parameters to the address.
    expect(opened()[0].startsWith(`${MEDIA_PAGE}?`)).toBe(true)
    expect(document.body.textContent).not.toContain(LOGIN_PROMPT)
  })
})

describe('RenderRow', () => {
  it.each([
    ['a date and a time: the date only', '2026-12-22 10:00:00', '2026-12-22'],
    ['a date alone', '2026-12-22', '2026-12-22'],
    ['nothing', '', null],
  ])('release time with %s', (_, releaseTime, shown) => {
    const wrapper = mount(RenderRow, {
      props: { renderItem: [{ id: 'x', title: '标题', releaseTime }] },
    })
    const date = wrapper.find('.render-row__note')
    // `null` stands for no date element at all, which an empty text would not tell apart.
    expect(date.exists() ? date.text() : null).toBe(shown)
  })
})
