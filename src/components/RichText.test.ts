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
    // Looks for the script's text as well as its tag, since the sanitiser has to drop both.
    expect(wrapper.html()).not.toMatch(/script|steal/)
  })

  it('deferred, sanitises in a later task and follows a new html, the last one winning', async () => {
    // Only the timeout functions are faked: promises and Vue's nextTick go on as usual, while the
    // test decides when the deferred task runs.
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
      // Both changes are made before the timers run, so work for 二 may still be pending when 三
      // arrives; it must not overwrite the later text.
      await wrapper.setProps({ html: '<p>二</p>' })
      await wrapper.setProps({ html: '<p>三</p>' })
      vi.runAllTimers()
      await wrapper.vm.$nextTick()
      expect(wrapper.text()).toBe('三')
    } finally {
      // Stands in a finally block so that a failed expectation does not leave fake timers to the
      // tests that follow.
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
    // Sanitising leaves nothing of this markup, and the wrapping div then goes too, not only its
    // content.
    await wrapper.setProps({ html: '<script>steal()</script>' })
    expect(wrapper.find('div').exists()).toBe(false)
    await wrapper.setProps({ html: undefined })
    expect(wrapper.html()).toBe('')
  })
})

describe('RichText links', () => {
  // One link of each kind: a web address with query and hash, a page of the app, a phone number, a
  // mail address and an anchor. The first wraps its text in a b element, so that a tap can land on
  // a child of the link.
  const HTML =
    '<p>详见<a href="https://news.velmora.example/a?x=1#top"><b>通知原文</b></a>，' +
    '<a href="/pages/notice/index?id=a2001">公告</a>，<a href="tel://12351">热线</a>，' +
    '<a href="mailto:office@velmora.example">邮箱</a>，<a href="#part2">第二部分</a></p>'

  let run: AppRun
  beforeEach(async () => {
    run = startApp()
    const host = hostPage('pages/host/index', RichText, { html: HTML, class: 'host-body' })
    await run.mountApp([host, webViewPage(), testPage('pages/notice/index')])
  })

  /** Taps the link of `text` as a user would; gives whether the window would have followed it. */
  async function tap(text: string): Promise<boolean> {
    const link = [...document.querySelectorAll('.host-body a')].find((a) => a.textContent === text)
    // A browser targets the innermost element under the finger, so the click goes to the b where
    // there is one, and the component has to find the link from there.
    const target = link?.querySelector('b') ?? link
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    // dispatchEvent gives false once a handler has called preventDefault, so false means the
    // window stays where it is. This works only because the event was made cancelable.
    const followed = target!.dispatchEvent(click)
    await settle()
    return followed
  }

  // The phone, mail and anchor links leave the routes alone, yet their clicks have to be cancelled
  // just like those that open a page.
  it.each([
    ['通知原文', ['pages/host/index', 'pages/components/webView']],
    ['公告', ['pages/host/index', 'pages/notice/index']],
    ['热线', ['pages/host/index']],
    ['邮箱', ['pages/host/index']],
    ['第二部分', ['pages/host/index']],
  ])(
    'a tap on "%s" never moves the window and opens through link routing',
    async (text, routes) => {
      expect(await tap(text)).toBe(false)
      expect(run.routes()).toEqual(routes)
    },
  )

  it('opens the whole web address in the web view, and dials a phone link', async () => {
    await tap('通知原文')
    // The query and the hash both have to survive the way through the route into the web view.
    expect(shownAddress()).toBe('https://news.velmora.example/a?x=1#top')
    // The web view lies on top by now, but the host page is still in the document, so its link can
    // be found and tapped.
    await tap('热线')
    expect(run.p.dialled).toEqual(['12351'])
  })

  it('leaves a tap outside any link alone', async () => {
    const paragraph = document.querySelector('.host-body p')!
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    // Here true is the wanted answer: outside a link the component must not cancel the click.
    expect(paragraph.dispatchEvent(click)).toBe(true)
    expect(run.routes()).toEqual(['pages/host/index'])
  })
})
