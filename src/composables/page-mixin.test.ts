/* eslint-disable vue/one-component-per-file -- small fixture components of the tests */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestingPlatform, httpFailure, type TestingPlatform } from '@/platform/testing'
import { setPageRegistry } from '@/shell/pages'
import * as stack from '@/shell/stack'
import { setKeyPrefix, tenantId, token } from '@/storage'
import { BASE_API } from '@/config/settings'
import videoPlaceholder from '@/static/images/video-placeholder.svg'
import defaultPicture from '@/static/images/default-picture.svg'
import { fixturePages, settle } from '../../tests/fixture-pages'
import {
  defaultDomainAppendTokenList,
  formatImg,
  getRect,
  installGlobalMixin,
  isVideoShowPic,
  linkToBefore,
  openH5,
  useGlobalMixin,
  type DomainPattern,
} from './page-mixin'

enableAutoUnmount(afterEach)

const webViewPage = {
  path: 'pages/components/webView',
  title: '',
  load: async () => ({ default: defineComponent({ render: () => h('div', 'web view') }) }),
}

let p: TestingPlatform
const routes = () => stack.getCurrentPages().map((page) => page.route)
const toastTitles = () => p.toasts.map((t) => t.title)

/** The address the web view page on top was opened with, or undefined. */
function shownAddress(): string | undefined {
  const top = stack.getCurrentPage()
  if (top?.route !== 'pages/components/webView') return undefined
  return decodeURIComponent(top.query.linkUrl ?? '')
}

async function openPages(...urls: string[]) {
  await stack.reLaunch(urls[0])
  for (const url of urls.slice(1)) await stack.navigateTo(url)
  await settle()
}

beforeEach(async () => {
  p = createTestingPlatform()
  setPlatform(p)
  setPageRegistry([...fixturePages, webViewPage])
  stack.resetStack()
  setKeyPrefix('1234567')
  tenantId.set('1234567')
  token.set('tok123')
  await openPages('/pages/index/index')
})

const SESSION = 'tenantId=1234567&token=tok123'

describe('openH5', () => {
  it.each([
    ['a portal address gets a query', `${BASE_API}/h5/a`, `${BASE_API}/h5/a?${SESSION}`],
    [
      'the session goes in front of an existing query',
      `${BASE_API}/h5/a?x=1`,
      `${BASE_API}/h5/a?${SESSION}&x=1`,
    ],
    [
      'a fragment with its own query stays untouched',
      `${BASE_API}/h5/?x=1#/detail?id=5`,
      `${BASE_API}/h5/?${SESSION}&x=1#/detail?id=5`,
    ],
    [
      'a fragment behind a head without query',
      `${BASE_API}/h5#/detail?id=5`,
      `${BASE_API}/h5?${SESSION}#/detail?id=5`,
    ],
    [
      'an address that carries both already opens unchanged',
      `${BASE_API}/h5?token=old&tenantId=9#/p`,
      `${BASE_API}/h5?token=old&tenantId=9#/p`,
    ],
    [
      'only the missing tenantId is added',
      `${BASE_API}/h5?token=old`,
      `${BASE_API}/h5?tenantId=1234567&token=old`,
    ],
    [
      'an address outside the list opens unchanged',
      'https://news.velmora.example/a?b=1#/c?d=2',
      'https://news.velmora.example/a?b=1#/c?d=2',
    ],
    [
      'a host that extends the portal address gets no token',
      `${BASE_API}.evil.test/steal?x=1`,
      `${BASE_API}.evil.test/steal?x=1`,
    ],
    [
      'user-info in front of another host gets no token',
      `${BASE_API}@evil.test/steal`,
      `${BASE_API}@evil.test/steal`,
    ],
    [
      'a token only in the fragment does not count',
      `${BASE_API}/h5#/p?token=x&tenantId=y`,
      `${BASE_API}/h5?${SESSION}#/p?token=x&tenantId=y`,
    ],
  ])('%s', async (_name, url, expected) => {
    openH5(url)
    await settle()
    expect(shownAddress()).toBe(expected)
  })

  it('adds an empty token for a visitor', async () => {
    token.set('')
    openH5(`${BASE_API}/h5`)
    await settle()
    expect(shownAddress()).toBe(`${BASE_API}/h5?tenantId=1234567&token=`)
  })

  it.each(['ftp://files.velmora.example/a', 'tel://10086', '/pages/my/index', ''])(
    'refuses %j with "无效的链接" and opens nothing',
    async (url) => {
      openH5(url)
      await settle()
      expect(toastTitles()).toEqual(['无效的链接'])
      expect(routes()).toEqual(['pages/index/index'])
      expect(p.dialled).toEqual([])
    },
  )

  it('replaces the current page with redirect', async () => {
    await stack.navigateTo('/pages/my/index')
    openH5('https://news.velmora.example/a', true)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/components/webView'])
  })

  it.each<[string, DomainPattern[]]>([
    ['a regular expression', [/^https:\/\/partner\.velmora\.example\//i]],
    ['a global regular expression, twice', [/partner\.velmora\.example/g]],
    ['a predicate', [(head) => head.startsWith('https://partner.velmora.example/')]],
  ])('trusts an address that matches %s of a given list', async (_name, list) => {
    for (let i = 0; i < 2; i++) {
      openH5('https://partner.velmora.example/a', false, list)
      await settle()
      expect(shownAddress()).toBe(`https://partner.velmora.example/a?${SESSION}`)
    }
    openH5(`${BASE_API}/h5`, false, list)
    await settle()
    expect(shownAddress()).toBe(`${BASE_API}/h5`)
  })
})

describe('linkToBefore', () => {
  const WAP = '/zem/open/open/app/wap?appId=7'

  it('navigates inside the app for an app page', async () => {
    expect(linkToBefore('/pages/my/index?x=1')).toBe(true)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/my/index'])
    expect(stack.getCurrentPage()?.query).toEqual({ x: '1' })
  })

  it.each(['', undefined, null])('does nothing for %j', async (link) => {
    expect(linkToBefore(link)).toBe(false)
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(p.requests).toEqual([])
    expect(p.toasts).toEqual([])
  })

  it('opens any other address with openH5', async () => {
    linkToBefore(`${BASE_API}/h5/a`)
    await settle()
    expect(shownAddress()).toBe(`${BASE_API}/h5/a?${SESSION}`)
  })

  it('asks the gateway for a redirect link and opens the address it names', async () => {
    p.httpHandler = (req) =>
      req.url === `${BASE_API}${WAP}`
        ? { data: { code: 0, msg: '', data: { data: `${BASE_API}/portal/demo?source=wap` } } }
        : undefined
    expect(linkToBefore(WAP)).toBe(true)
    await settle()
    expect(p.requests.map((r) => r.url)).toEqual([`${BASE_API}${WAP}`])
    expect(shownAddress()).toBe(`${BASE_API}/portal/demo?${SESSION}&source=wap`)
  })

  it('opens nothing when the gateway cannot be reached; the client reports it', async () => {
    p.httpHandler = () => httpFailure('timeout')
    linkToBefore(WAP)
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(toastTitles()).toEqual(['网络异常,请稍后再试!'])
  })
})

describe('formatImg', () => {
  it.each([
    [
      'a width declaration becomes max-width',
      '<p style="color:red;WIDTH:300px;height:2px">x</p>',
      '<p style="color:red;max-width:100%;height:2px">x</p>',
    ],
    [
      'other width properties stay',
      '<div style="max-width:50%;border-width:1px;">x</div>',
      '<div style="max-width:50%;border-width:1px;">x</div>',
    ],
    [
      'an image with its style before its source keeps the source',
      '<img style="width:100px;border:0" src="https://files.velmora.example/a.png" alt="a">',
      '<img style="max-width:100%;height:auto" src="https://files.velmora.example/a.png" alt="a">',
    ],
    [
      'an image without style gets one',
      '<p><img src="a.png"><IMG src="b.png"/></p>',
      '<p><img style="max-width:100%;height:auto" src="a.png"><IMG style="max-width:100%;height:auto" src="b.png"/></p>',
    ],
    [
      'a single-quoted image style is replaced whole',
      '<img style=\'width:1px\' src="a.png">',
      '<img style="max-width:100%;height:auto" src="a.png">',
    ],
  ])('%s', (_name, html, expected) => {
    expect(formatImg(html)).toBe(expected)
  })
})

describe('isVideoShowPic', () => {
  const pictures: Record<string, string> = {
    'the default picture': defaultPicture,
    'the video placeholder': videoPlaceholder,
  }

  it.each([
    ['', 'the default picture'],
    ['https://files.velmora.example/v.mp4', 'the video placeholder'],
    ['https://files.velmora.example/v.mov?x=1', 'the video placeholder'],
    ['https://files.velmora.example/v.AVI', 'the video placeholder'],
    ['https://files.velmora.example/v.MP4', 'https://files.velmora.example/v.MP4'],
    ['https://files.velmora.example/a.png', 'https://files.velmora.example/a.png'],
  ])('%j gives %s', (url, expected) => {
    expect(defaultPicture).not.toBe(videoPlaceholder)
    expect(isVideoShowPic(url)).toBe(pictures[expected] ?? expected)
  })
})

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
    expect((await wrapper.vm.measure('.root')).width).toBe(0)
  })

  it.each([
    ['a selector that matches nothing', '.missing', false],
    ['nothing with all', '.missing', true],
    ['an element outside the component', '.outside', false],
    ['an invalid selector', '[[', false],
  ])('never resolves for %s', async (_name, selector, all) => {
    const outside = document.createElement('div')
    outside.className = 'outside'
    document.body.appendChild(outside)
    const wrapper = mount(Measured, { attachTo: document.body })
    const stillPending = isPending(wrapper.vm.measure(selector, all))
    expect(await stillPending()).toBe(true)
    outside.remove()
  })

  it('never resolves without a root element', async () => {
    expect(await isPending(getRect(null, '.box'))()).toBe(true)
  })
})

describe('useGlobalMixin', () => {
  it('opens with the list the component set', async () => {
    const mixin = useGlobalMixin({ domainAppendTokenList: [] })
    mixin.openH5(`${BASE_API}/h5`)
    await settle()
    expect(shownAddress()).toBe(`${BASE_API}/h5`)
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
  const plugin = { install: installGlobalMixin }

  it('gives templates the operations and $getRect scoped to the component', async () => {
    const wrapper = mount(Templated, { global: { plugins: [plugin] }, attachTo: document.body })
    expect(wrapper.find('.pic').attributes('src')).toBe(defaultPicture)
    expect(wrapper.find('.rich').html()).toContain('style="max-width:100%;height:auto"')
    const rect = await wrapper.vm.$getRect('.pic')
    expect(rect).toBeInstanceOf(DOMRect)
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
    expect(shownAddress()).toBe(`${BASE_API}/h5`)
  })
})
