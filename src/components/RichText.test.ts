// @vitest-environment jsdom
// (jsdom: the markup goes through DOMPurify, which needs a faithful DOM.)
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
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
    expect(wrapper.html()).not.toMatch(/script|steal/)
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
    expect(wrapper.find('div').exists()).toBe(false)
    await wrapper.setProps({ html: undefined })
    expect(wrapper.html()).toBe('')
  })
})
