/* eslint-disable vue/one-component-per-file -- small fixture components of the tests */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { BASE_API } from '@/config/settings'
import videoPlaceholder from '@/static/images/video-placeholder.svg'
import defaultPicture from '@/static/images/default-picture.svg'
import { fixturePages } from '../../tests/fixture-pages'
import { settle, startApp } from '../../tests/support/app'
import { shownAddress, webViewPage } from '../../tests/support/web-view'
import {
  defaultDomainAppendTokenList,
  getRect,
  installGlobalMixin,
  isVideoShowPic,
  useGlobalMixin,
} from './page-mixin'

// Unmounts the wrappers after each test; those attached to `document.body` would otherwise leave
// their elements behind for the next one.
enableAutoUnmount(afterEach)

beforeEach(async () => {
  const run = startApp({ tenant: '1234567', session: { token: 'tok123' } })
  await run.mountApp([...fixturePages, webViewPage()], 'pages/index/index')
})

/**
 * The tenant and token given to `startApp`, in the order in which they are expected in an address:
 * tenant first.
 */
const SESSION = 'tenantId=1234567&token=tok123'

describe('isVideoShowPic', () => {
  // Keeps the case titles readable: a case names its picture, and an expected value that is no key
  // here is compared as it stands.
  const pictures: Record<string, string> = {
    'the default picture': defaultPicture,
    'the video placeholder': videoPlaceholder,
  }

  // A query behind the extension does not hide it, and letter case matters per extension: `.AVI`
  // gives the placeholder while `.MP4` comes back unchanged.
  it.each([
    ['', 'the default picture'],
    ['https://files.velmora.example/v.mp4', 'the video placeholder'],
    ['https://files.velmora.example/v.mov?x=1', 'the video placeholder'],
    ['https://files.velmora.example/v.AVI', 'the video placeholder'],
    ['https://files.velmora.example/v.MP4', 'https://files.velmora.example/v.MP4'],
    ['https://files.velmora.example/a.png', 'https://files.velmora.example/a.png'],
  ])('%j gives %s', (url, expected) => {
    // If both imports yielded the same text, the cases could not tell the two pictures apart.
    expect(defaultPicture).not.toBe(videoPlaceholder)
    expect(isVideoShowPic(url)).toBe(pictures[expected] ?? expected)
  })
})

/**
 * Watches the promise from the moment of the call and gives back a check to run later. The check
 * flushes promise callbacks, lets Vue finish a tick and flushes again, so a slow answer is not
 * mistaken for a missing one. Only fulfilment sets the flag.
 */
function isPending(promise: Promise<unknown>) {
  let done = false
  void promise.then(() => (done = true))
  return async () => {
    await flushPromises()
    await nextTick()
    await flushPromises()
    return !done
  }
}

const Measured = defineComponent({
  setup() {
    // As a <script setup> component would use it: the binding under a name of its own.
    const { $getRect } = useGlobalMixin()
    return { measure: $getRect }
  },
  render() {
    return h('section', { class: 'root' }, [
      h('div', { class: 'box', id: 'first' }),
      h('div', { class: 'box', id: 'second' }),
    ])
  },
})

/**
 * Gives the boxes distinct positions by index: the first gets x = 10, the second x = 20. The root
 * element is not stubbed.
 */
function stubRects(root: Element) {
  root.querySelectorAll('.box').forEach((el, i) => {
    el.getBoundingClientRect = () => new DOMRect(10 * (i + 1), 0, 100, 20)
  })
}

describe('$getRect', () => {
  it('measures the first match, or every match with all', async () => {
    const wrapper = mount(Measured, { attachTo: document.body })
    stubRects(wrapper.element)
    const first = await wrapper.vm.measure('.box')
    expect(first.x).toBe(10)
    const every = await wrapper.vm.measure('.box', true)
    expect(every.map((rect) => rect.x)).toEqual([10, 20])
    // The selector here names the component's own root, so the search has to cover the root as
    // well as its descendants. Its width is 0 because it has no stubbed rectangle.
    expect((await wrapper.vm.measure('.root')).width).toBe(0)
  })

  // Callers get neither a rejection nor an empty list when there is nothing to measure: the
  // promise stays pending, with `all` too.
  it.each([
    ['a selector that matches nothing', '.missing', false],
    ['nothing with all', '.missing', true],
    ['an element outside the component', '.outside', false],
    ['an invalid selector', '[[', false],
  ])('never resolves for %s', async (_name, selector, all) => {
    // Really present in the document, so a search that went beyond the component would find it and
    // resolve.
    const outside = document.createElement('div')
    outside.className = 'outside'
    document.body.appendChild(outside)
    const wrapper = mount(Measured, { attachTo: document.body })
    const stillPending = isPending(wrapper.vm.measure(selector, all))
    expect(await stillPending()).toBe(true)
    // Added by hand, so unmounting the wrapper does not take it away.
    outside.remove()
  })

  it('never resolves without a root element', async () => {
    expect(await isPending(getRect(null, '.box'))()).toBe(true)
  })
})

describe('useGlobalMixin', () => {
  it('opens with the list the component set', async () => {
    // With an empty list no address matches, so even the portal address opens without the session.
    const mixin = useGlobalMixin({ domainAppendTokenList: [] })
    mixin.openH5(`${BASE_API}/h5`)
    await settle()
    expect(shownAddress()).toBe(`${BASE_API}/h5`)
    // Replacing the list after creation must affect the next call, which shows that it is read
    // when a link is opened and not once at setup.
    mixin.domainAppendTokenList.value = defaultDomainAppendTokenList()
    mixin.linkToBefore(`${BASE_API}/h5/b`)
    await settle()
    expect(shownAddress()).toBe(`${BASE_API}/h5/b?${SESSION}`)
  })
})

describe('installGlobalMixin', () => {
  const Templated = defineComponent({
    props: { list: { type: Array, default: undefined } },
    setup(props) {
      // An empty array is truthy, so `list: []` still counts as a list the component set; only a
      // missing prop leaves the default in force.
      return props.list ? { domainAppendTokenList: props.list } : {}
    },
    render() {
      return h('div', [
        h('img', { class: 'pic', src: this.isVideoShowPic('') }),
        h('div', { class: 'rich', innerHTML: this.formatImg('<img src="a.png">') }),
        h('button', { onClick: () => this.openH5(`${BASE_API}/h5`) }, 'open'),
      ])
    },
  })
  // Wrapped as a plugin so that it is installed on the app of the mounted wrapper only, and other
  // tests stay without the global mixin.
  const plugin = { install: installGlobalMixin }

  it('gives templates the operations and $getRect scoped to the component', async () => {
    const wrapper = mount(Templated, { global: { plugins: [plugin] }, attachTo: document.body })
    expect(wrapper.find('.pic').attributes('src')).toBe(defaultPicture)
    expect(wrapper.find('.rich').html()).toContain('style="max-width:100%;height:auto"')
    const rect = await wrapper.vm.$getRect('.pic')
    expect(rect).toBeInstanceOf(DOMRect)
    // The scoped version keeps the same rule as `getRect`: no match means no answer.
    expect(await isPending(wrapper.vm.$getRect('.missing'))()).toBe(true)
    await wrapper.find('button').trigger('click')
    await settle()
    expect(shownAddress()).toBe(`${BASE_API}/h5?${SESSION}`)
  })

  it("honours the component's own list", async () => {
    const wrapper = mount(Templated, {
      props: { list: [] },
      global: { plugins: [plugin] },
    })
    await wrapper.find('button').trigger('click')
    await settle()
    // The counterpart of the test above: the same button and address, but the empty list keeps
    // tenant and token out.
    expect(shownAddress()).toBe(`${BASE_API}/h5`)
  })
})
