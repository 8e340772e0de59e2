// @vitest-environment jsdom
// (jsdom: the markup goes through DOMPurify, which needs a faithful DOM.)
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { hostPage, settle, startApp, testPage, type AppRun } from '../../tests/support/app'
import { shownAddress, webViewPage } from '../../tests/support/web-view'
import RichText from './RichText.vue'

describe('RichText', () => {
  it('shows the sanitised markup in a div with the classes and attributes it was given', () => {
    const wrapper = mount(RichText, {
      props: { html: '<p>通知<b>正文</b></p><script>steal()</script>' },
      attrs: { class: 'agreement__body', 'data-testid': 'body' },
    })
    expect(wrapper.element.tagName).toBe('DIV')
    expect(wrapper.classes()).toContain('agreement__body')
    expect(wrapper.attributes('data-testid')).toBe('body')
    expect(wrapper.find('b').text()).toBe('正文')
    // The script's text has to go with its tag, hence the second word in the pattern.
    expect(wrapper.html()).not.toMatch(/script|steal/)
  })

  it('deferred, sanitises in a later task and follows a new html, the last one winning', async () => {
    // Only the timeouts are faked, so the later task runs when `runAllTimers` is called, while
    // promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const wrapper = mount(RichText, {
        props: { html: '<p>摘要<img src=x onerror="steal()"></p>', deferred: true },
      })
      expect(wrapper.find('p').exists()).toBe(false)
      vi.runAllTimers()
      await wrapper.vm.$nextTick()
      expect(wrapper.find('p').text()).toBe('摘要')
      expect(wrapper.html()).not.toMatch(/onerror|steal/)
      await wrapper.setProps({ html: '<p>二</p>' })
      // No timer runs between the two changes, so the markup of the first must not show up after
      // the last.
      await wrapper.setProps({ html: '<p>三</p>' })
      vi.runAllTimers()
      await wrapper.vm.$nextTick()
      expect(wrapper.text()).toBe('三')
    } finally {
      // Restored even when a check fails, or the timeouts of later tests would not fire by
      // themselves.
      vi.useRealTimers()
    }
  })

  it('uses the element it is asked for', () => {
    const wrapper = mount(RichText, { props: { html: '<em>标题</em>', tag: 'span' } })
    expect(wrapper.element.tagName).toBe('SPAN')
    expect(wrapper.find('em').text()).toBe('标题')
  })

  it('follows a new html and renders nothing when nothing is left', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>一</p>' } })
    await wrapper.setProps({ html: '<p>二</p>' })
    expect(wrapper.text()).toBe('二')
    await wrapper.setProps({ html: '<script>steal()</script>' })
    // Sanitising leaves empty markup here, and then even the wrapping div is left out.
    expect(wrapper.find('div').exists()).toBe(false)
    await wrapper.setProps({ html: undefined })
    expect(wrapper.html()).toBe('')
  })
})

describe('RichText links', () => {
  const HTML =
    '<p>详见<a href="https://news.velmora.example/a?x=1#top"><b>通知原文</b></a>，' +
    '<a href="/pages/notice/index?id=a2001">公告</a>，<a href="tel://12351">热线</a>，' +
    '<a href="mailto:office@velmora.example">邮箱</a>，<a href="#part2">第二部分</a></p>'

  let run: AppRun
  beforeEach(async () => {
    run = startApp()
    const host = hostPage('pages/host/index', RichText, { html: HTML, class: 'host-body' })
    // The web view and the notice page are registered so that the links have somewhere to go.
    await run.mountApp([host, webViewPage(), testPage('pages/notice/index')])
  })

  /** Taps the link of `text` as a user would; gives whether the window would have followed it. */
  async function tap(text: string): Promise<boolean> {
    const link = [...document.querySelectorAll('.host-body a')].find((a) => a.textContent === text)
    // A real tap hits the innermost element: tapping the `b` inside a link checks that the link is
    // found from there.
    const target = link?.querySelector('b') ?? link
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    // `dispatchEvent` gives false once a listener has called `preventDefault` on a cancelable
    // event; true means the browser would go on to follow the link.
    const followed = target!.dispatchEvent(click)
    await settle()
    return followed
  }

  it.each([
    ['通知原文', ['pages/host/index', 'pages/components/webView']],
    ['公告', ['pages/host/index', 'pages/notice/index']],
    ['热线', ['pages/host/index']],
    ['邮箱', ['pages/host/index']],
    ['第二部分', ['pages/host/index']],
  ])(
    'a tap on "%s" never moves the window and opens through link routing',
    async (text, routes) => {
      // Links that open no page, such as `mailto:` and `#part2`, are stopped as well, and the
      // route then stays as it was.
      expect(await tap(text)).toBe(false)
      expect(run.routes()).toEqual(routes)
    },
  )

  it('opens the whole web address in the web view, and dials a phone link', async () => {
    await tap('通知原文')
    expect(shownAddress()).toBe('https://news.velmora.example/a?x=1#top')
    await tap('热线')
    expect(run.p.dialled).toEqual(['12351'])
  })

  it('leaves a tap outside any link alone', async () => {
    const paragraph = document.querySelector('.host-body p')!
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    expect(paragraph.dispatchEvent(click)).toBe(true)
    expect(run.routes()).toEqual(['pages/host/index'])
  })
})

describe('RichText that scrolls', () => {
  // jsdom lays nothing out: each element's room and content are set by hand, and the size
  // observer reports when the test says the browser would have.
  let observed: Element[] = []
  // Does nothing until a `Sizes` is built; from then on it holds the callback of the newest one.
  let report: ResizeObserverCallback = () => undefined
  class Sizes {
    constructor(callback: ResizeObserverCallback) {
      report = callback
    }
    observe(el: Element) {
      observed.push(el)
    }
    unobserve(el: Element) {
      observed = observed.filter((other) => other !== el)
    }
    disconnect() {}
  }
  // Vitest runs the body of `describe` while it collects the tests, so the stub stands before the
  // first mount.
  vi.stubGlobal('ResizeObserver', Sizes)
  beforeEach(() => (observed = []))

  function size(el: Element, room: [number, number], content: [number, number], overflow = '') {
    const box = { clientWidth: room[0], clientHeight: room[1] }
    const whole = { scrollWidth: content[0], scrollHeight: content[1] }
    // Own properties hide the size getters of the prototype; `configurable` lets a later call give
    // the same element new sizes.
    for (const [name, value] of Object.entries({ ...box, ...whole }))
      Object.defineProperty(el, name, { configurable: true, value })
    Object.assign((el as HTMLElement).style, { overflowX: overflow, overflowY: overflow })
  }
  const laidOut = async () => {
    // Lets the component finish its update and begin to observe, or the report would leave its
    // elements out.
    await new Promise((done) => setTimeout(done))
    report(
      observed.map((target) => ({ target }) as ResizeObserverEntry),
      {} as ResizeObserver,
    )
    // The report may change attributes, which show only after Vue has rendered again.
    await new Promise((done) => setTimeout(done))
  }

  // The pairs are the width and height of the room, then of the content. A height of 900 in a room
  // of 200 scrolls with overflow `auto`; under `hidden` or `visible` the same numbers must give no
  // tab stop.
  it.each([
    ['taller than its box, set to scroll', [300, 200], [300, 900], 'auto', true],
    ['wider than its box, set to scroll', [300, 200], [600, 200], 'scroll', true],
    ['taller, but cut off', [300, 200], [300, 900], 'hidden', false],
    ['taller, but left to grow', [300, 200], [300, 900], 'visible', false],
    ['within its box', [300, 200], [300, 200], 'auto', false],
  ] as const)(
    '%s: focusable and named "正文" only when it scrolls',
    async (_, room, content, overflow, scrolls) => {
      const wrapper = mount(RichText, {
        props: { html: '<p>协议正文</p>' },
        attachTo: document.body,
      })
      size(wrapper.element, [...room], [...content], overflow)
      await laidOut()
      expect(wrapper.attributes('tabindex')).toBe(scrolls ? '0' : undefined)
      expect(wrapper.attributes('role')).toBe(scrolls ? 'region' : undefined)
      expect(wrapper.attributes('aria-label')).toBe(scrolls ? '正文' : undefined)
      // Takes the element out of the body again and ends its observation before the next row.
      wrapper.unmount()
    },
  )

  it('keeps the name it was given, and looks again when its markup changes', async () => {
    const wrapper = mount(RichText, {
      props: { html: '<p>短</p>' },
      attrs: { 'aria-labelledby': 'closing-title' },
      attachTo: document.body,
    })
    size(wrapper.element, [300, 200], [300, 200], 'auto')
    await laidOut()
    expect(wrapper.attributes('tabindex')).toBeUndefined()
    await wrapper.setProps({ html: '<p>很长的协议</p>' })
    // The sizes are changed after the new markup is in and before the report: 1600 in 200 now
    // scrolls.
    size(wrapper.element, [300, 200], [300, 1600], 'auto')
    await laidOut()
    expect(wrapper.attributes()).toMatchObject({ tabindex: '0', role: 'region' })
    expect(wrapper.attributes('aria-labelledby')).toBe('closing-title')
    // The default name `正文` must not be added beside the one the caller gave.
    expect(wrapper.attributes('aria-label')).toBeUndefined()
    wrapper.unmount()
    // `disconnect` does nothing in `Sizes`, so the list is empty only if each observed element was
    // given to `unobserve`.
    expect(observed).toEqual([])
  })

  it('makes a wide table or preformatted block inside the markup focusable while it scrolls', async () => {
    const wrapper = mount(RichText, {
      props: { html: '<table><tr><td>费用</td></tr></table><pre>代码</pre>' },
      attachTo: document.body,
    })
    const [table, pre] = [wrapper.find('table').element, wrapper.find('pre').element]
    size(wrapper.element, [300, 200], [300, 200], 'auto')
    size(table, [300, 40], [900, 40], 'auto')
    size(pre, [300, 40], [300, 40], 'auto')
    await laidOut()
    // The body itself fits its box; of the two blocks inside it only the table does not, at 900 in
    // 300.
    expect(table.getAttribute('tabindex')).toBe('0')
    expect(pre.hasAttribute('tabindex')).toBe(false)
    // With room for all 900 the table no longer scrolls, and the tab stop has to be taken away.
    size(table, [900, 40], [900, 40], 'auto')
    await laidOut()
    expect(table.hasAttribute('tabindex')).toBe(false)
    wrapper.unmount()
  })
})
