/*
 * Mounts Style13 against the test gateway and checks how its headline rows load: one page request
 * per sub-module, sent without waiting for one another, with the answer landing in the row that
 * asked. Faults are set before mounting, because the component starts loading as soon as it is
 * mounted. `settle` then lets the pending answers arrive before the page or the request log is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { settle, startApp } from '../../../../tests/support/app'
import { useGateway } from '../../../../tests/support/gateway'
import { DATAPAGE, moduleData, pagesAsked } from '../../../../tests/support/modules'
import Style13 from './Style13.vue'

enableAutoUnmount(afterEach)

// The gateway's headline module: rows 头条 (5 records) and 公告 (3).
const MODULE = { id: 'm113', modelType: 13 }

const gw = useGateway()

beforeEach(() => {
  startApp({ gateway: gw })
})

const rows = (wrapper: VueWrapper) =>
  wrapper.findAll('.style13__row').map((row) => ({
    label: row.find('.style13__label').text(),
    titles: row.findAll('.style13__title').map((title) => title.text()),
  }))

const titlesOf = (id: string) => moduleData(gw).datapages[id].map((entry) => entry.title)

describe('Style13', () => {
  it('asks for page 1 of every row at once and fills each row with its own answer, whatever the order', async () => {
    gw.fault(DATAPAGE, { hold: true }, { times: 1 }) // the first row's answer comes last
    const wrapper = mount(Style13, { props: { modular: MODULE } })
    await settle()
    // Both requests are logged while the first is still held, so the second cannot have waited for
    // it. The rows ask for 20 records, not the `PAGE_SIZE` of 10 that the chip lists use.
    expect(gw.calls(DATAPAGE).map((req) => req.data)).toEqual([
      { modularId: 'm113-top', page: 1, pageSize: 20 },
      { modularId: 'm113-bulletin', page: 1, pageSize: 20 },
    ])
    expect(rows(wrapper)).toEqual([
      { label: '头条', titles: [] },
      { label: '公告', titles: titlesOf('m113-bulletin') },
    ])

    gw.release(DATAPAGE)
    await settle()
    expect(rows(wrapper)[0].titles).toEqual(titlesOf('m113-top'))

    // Titles are counted across both rows: 0 to 4 are 头条, 5 to 7 are 公告, so index 6 is the second
    // 公告 record.
    await wrapper.findAll('.style13__title')[6].trigger('click')
    expect(wrapper.emitted('onClick')).toEqual([[expect.objectContaining({ id: 'i113202' })]])
  })

  it('a row whose page failed shows the retry row, and a tap asks for that page again', async () => {
    // `times: 1` spends the fault on the first request, that of 头条, so the retry gets a proper
    // answer.
    gw.fault(DATAPAGE, { fail: 'envelope', msg: '系统繁忙' }, { times: 1 })
    const wrapper = mount(Style13, { props: { modular: MODULE } })
    await settle()
    const [top, bulletin] = wrapper.findAll('.style13__row')
    expect(top.find('.style13__retry').text()).toBe('加载失败，点击重试')
    expect(bulletin.find('.style13__retry').exists()).toBe(false)
    await top.find('.style13__retry').trigger('click')
    await settle()
    expect(pagesAsked(gw)).toEqual(['m113-top:1', 'm113-bulletin:1', 'm113-top:1'])
    expect(rows(wrapper)[0].titles).toEqual(titlesOf('m113-top'))
  })

  it('draws nothing without sub-modules', async () => {
    const wrapper = mount(Style13, { props: { modular: { id: 'none', modelType: 13 } } })
    await settle()
    expect(wrapper.find('.style13').exists()).toBe(false)
    expect(pagesAsked(gw)).toEqual([])
  })
})
