import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import App from '@/App.vue'
import { registerPageFeedback } from '@/shell/app'
import { setPageRegistry } from '@/shell/pages'
import * as stack from '@/shell/stack'
import { CusModal, CusToast } from '@/components/feedback'
import { setKeyPrefix, tenantId, token } from '@/storage'
import { BASE_API, TENANT_ID } from '@/config/settings'
import { blankPage, fixturePages, settle } from '../../../../tests/fixture-pages'
import type { ModularRecord } from '../types'
import {
  fakeModulesGateway,
  record,
  records,
  type FakeModulesGateway,
  type ModulesFixture,
} from '../../../../tests/support/fake-modules-gateway'
import RenderRow from './RenderRow.vue'
import Style12 from './Style12.vue'

enableAutoUnmount(afterEach)

const MODULE: ModularRecord = { id: 'm112', modelType: 12, modularName: '工会资讯' }
const SHOW_URL = `${BASE_API}/gateway/mobile-center/api/home/management/modular/showdata?appkey=123&source=media`
const MEDIA_PAGE = `${BASE_API}/h5/news/media.html`
const OWN_LINK = `${BASE_API}/h5/news/own.html`
const LOGIN_PROMPT = '您尚未登录, 请前往登录!'

let p: TestingPlatform
let gateway: FakeModulesGateway

function fixture(): ModulesFixture {
  return {
    sublists: {
      m112: [
        { id: 'news', modularName: '工会动态' },
        { id: 'media', modularName: '媒体聚焦', redirectUrl: MEDIA_PAGE, showUrl: SHOW_URL },
      ],
      bare: [],
    },
    datapages: { news: records('n', 30) },
    sources: {
      [SHOW_URL]: {
        records: [
          record('s1'),
          record('s2', { clientUrl: OWN_LINK }),
          record('s3', { clientUrl: '' }),
        ],
        total: 3,
      },
    },
  }
}

beforeEach(async () => {
  p = createTestingPlatform()
  setPlatform(p)
  gateway = fakeModulesGateway(p, fixture())
  setActivePinia(createPinia())
  setPageRegistry([...fixturePages, blankPage('pages/components/webView')])
  registerPageFeedback({ modal: CusModal, toast: CusToast })
  stack.resetStack()
  setKeyPrefix('1234567')
  tenantId.set('1234567')
  mount(App, { attachTo: document.body })
  await stack.reLaunch('/pages/index/index')
  await settle()
})

async function mountStyle12(item: ModularRecord = MODULE) {
  const wrapper = mount(Style12, { props: { item }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const titles = (wrapper: VueWrapper) =>
  wrapper.findAll('.render-row__title').map((title) => title.text())

async function tapChip(wrapper: VueWrapper, name: string) {
  const chip = wrapper.findAll('.chip-strip__chip').find((c) => c.text() === name)
  await chip!.trigger('click')
  await flushPromises()
}

async function tapMore(wrapper: VueWrapper) {
  await wrapper.find('.style12__more').trigger('click')
  await settle()
}

const opened = () =>
  stack
    .getCurrentPages()
    .slice(1)
    .map((page) => decodeURIComponent(page.query.linkUrl ?? page.route))

describe('Style12 chips', () => {
  it('shows the first page of the first chip only: 10 of 30 records', async () => {
    const wrapper = await mountStyle12()
    expect(wrapper.find('.modular-title').exists()).toBe(false)
    expect(wrapper.find('.chip-strip__chip--active').text()).toBe('工会动态')
    expect(titles(wrapper)).toEqual(records('n', 10).map((r) => r.title))
    expect(gateway.pages()).toEqual(['news:1'])
  })

  it('a chip with showUrl reads that address as it stands and links records without their own link to the news detail', async () => {
    const wrapper = await mountStyle12()
    await tapChip(wrapper, '媒体聚焦')
    expect(titles(wrapper)).toEqual(['标题s1', '标题s2', '标题s3'])
    expect(gateway.pages()).toEqual(['news:1'])
    const [read] = gateway.sourceReads()
    expect(read.method).toBe('GET')
    expect(Object.keys(read.data as object)).toEqual(['_t'])

    const rows = wrapper.findAll('.render-row__row')
    for (const row of rows) await row.trigger('click')
    const links = wrapper
      .emitted('onClick')!
      .map(([item]) => (item as { clientUrl: string }).clientUrl)
    const detail = (id: string) =>
      `${BASE_API}/cms?appkey=123&tenantId=${TENANT_ID}#/home/newsdetail?id=${id}`
    expect(links).toEqual([detail('s1'), OWN_LINK, detail('s3')])

    // Back to the first chip: its first page again, in place of the other source's rows.
    await tapChip(wrapper, '工会动态')
    expect(titles(wrapper)).toHaveLength(10)
    expect(gateway.pages()).toEqual(['news:1', 'news:1'])
  })

  it('ignores a tap on the chosen chip', async () => {
    const wrapper = await mountStyle12()
    await tapChip(wrapper, '工会动态')
    expect(gateway.pages()).toEqual(['news:1'])
  })

  it('without sub-modules: an empty strip and the empty indicator', async () => {
    const wrapper = await mountStyle12({ id: 'bare', modelType: 12 })
    expect(wrapper.findAll('.chip-strip__chip')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('.style12__more').text()).toBe('更多>')
  })
})

describe('Style12 "更多>"', () => {
  it.each([
    ['a chip without redirectUrl', '工会动态'],
    ['a chip with redirectUrl', '媒体聚焦'],
  ])('for a visitor shows the login prompt and nothing else (%s)', async (_, chip) => {
    const wrapper = await mountStyle12()
    await tapChip(wrapper, chip)
    await tapMore(wrapper)
    expect(document.body.textContent).toContain(LOGIN_PROMPT)
    expect(p.toasts).toEqual([])
    expect(opened()).toEqual([])
  })

  it.each([
    ['the chosen chip has no redirectUrl', MODULE],
    ['there are no sub-modules', { id: 'bare', modelType: 12 }],
  ])('says "链接不存在!" and opens nothing when %s', async (_, item) => {
    token.set('tok-member')
    const wrapper = await mountStyle12(item)
    await tapMore(wrapper)
    expect(p.toasts.map((t) => t.title)).toEqual(['链接不存在!'])
    expect(opened()).toEqual([])
  })

  it('opens the chosen chip’s redirectUrl for a logged-in user', async () => {
    token.set('tok-member')
    const wrapper = await mountStyle12()
    await tapChip(wrapper, '媒体聚焦')
    await tapMore(wrapper)
    expect(p.toasts).toEqual([])
    expect(opened()).toHaveLength(1)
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
    const wrapper = mount(RenderRow, { props: { renderItem: [record('x', { releaseTime })] } })
    const date = wrapper.find('.render-row__date')
    expect(date.exists() ? date.text() : null).toBe(shown)
  })
})
