import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import {
  DATAPAGE,
  fakeModulesGateway,
  records,
  type FakeModulesGateway,
} from '../../../../tests/support/fake-modules-gateway'
import Style13 from './Style13.vue'

enableAutoUnmount(afterEach)

let p: TestingPlatform
let gateway: FakeModulesGateway

beforeEach(() => {
  p = createTestingPlatform()
  setPlatform(p)
  gateway = fakeModulesGateway(p, {
    sublists: {
      m113: [
        { id: 'top', modularName: '头条' },
        { id: 'bulletin', modularName: '公告' },
      ],
    },
    datapages: { top: records('t', 25), bulletin: records('b', 2) },
  })
})

const rows = (wrapper: VueWrapper) =>
  wrapper.findAll('.style13__row').map((row) => ({
    label: row.find('.style13__label').text(),
    titles: row.findAll('.style13__title').map((title) => title.text()),
  }))

describe('Style13', () => {
  it('asks for page 1 of every row at once and fills each row with its own answer, whatever the order', async () => {
    gateway.hold((req) => req.url === DATAPAGE)
    const wrapper = mount(Style13, { props: { item: { id: 'm113', modelType: 13 } } })
    await flushPromises()
    const bodies = p.requests.filter((req) => req.url === DATAPAGE).map((req) => req.data)
    expect(bodies).toEqual([
      { modularId: 'top', page: 1, pageSize: 20 },
      { modularId: 'bulletin', page: 1, pageSize: 20 },
    ])
    expect(rows(wrapper)).toEqual([
      { label: '头条', titles: [] },
      { label: '公告', titles: [] },
    ])

    gateway.release(1) // the second row's answer first
    await flushPromises()
    expect(rows(wrapper)[1].titles).toEqual(['标题b1', '标题b2'])
    expect(rows(wrapper)[0].titles).toEqual([])
    gateway.release()
    await flushPromises()
    expect(rows(wrapper)[0].titles).toHaveLength(20)

    await wrapper.findAll('.style13__title')[21].trigger('click')
    expect(wrapper.emitted('onClick')).toEqual([[expect.objectContaining({ id: 'b2' })]])
  })

  it('draws nothing without sub-modules', async () => {
    const wrapper = mount(Style13, { props: { item: { id: 'none', modelType: 13 } } })
    await flushPromises()
    expect(wrapper.find('.style13').exists()).toBe(false)
    expect(gateway.pages()).toEqual([])
  })
})
