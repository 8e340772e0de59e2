// @vitest-environment jsdom
// (jsdom: the agreement goes through DOMPurify, which needs a faithful DOM.)
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { LOGIN_INFO, setUpLogin, type LoginFixture } from '../../../../tests/support/login-fixture'
import Agreement from './agreement.vue'

enableAutoUnmount(afterEach)

let f: LoginFixture

beforeEach(() => {
  f = setUpLogin()
})

describe('the agreement page', () => {
  it('shows only the heading until the settings answer, then the agreement', async () => {
    let reply: (value: unknown) => void = () => {}
    f.answers[LOGIN_INFO] = () => new Promise((resolve) => (reply = resolve))
    const wrapper = mount(Agreement)
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('用户协议和隐私权政策')
    expect(wrapper.find('[data-testid="agreement-body"]').exists()).toBe(false)

    reply({
      privacyAgreement: '<h2>用户服务协议</h2><p>欢迎使用<strong>职工服务平台</strong>。</p>',
    })
    await flushPromises()
    const body = wrapper.find('[data-testid="agreement-body"]')
    expect(body.find('h2').text()).toBe('用户服务协议')
    expect(body.find('strong').text()).toBe('职工服务平台')
  })

  it('runs nothing of the agreement: scripts, handlers and script links are removed', async () => {
    f.answers[LOGIN_INFO] = () => ({
      privacyAgreement:
        '<p onclick="steal()">第一条</p><script>steal()</script>' +
        '<img src="x.png" onerror="steal()" style="width:900px"><a href="javascript:steal()">链接</a>' +
        '<iframe src="https://evil.test"></iframe>',
    })
    const wrapper = mount(Agreement)
    await flushPromises()
    const html = wrapper.find('[data-testid="agreement-body"]').html()
    expect(html).toContain('第一条')
    expect(html).toContain('链接')
    expect(html).not.toMatch(/steal|script|iframe|onerror|onclick/i)
    // Pictures are fitted to the screen.
    expect(wrapper.find('img').attributes('style')).toBe('max-width:100%;height:auto')
  })

  it('shows nothing under the heading for a tenant without an agreement', async () => {
    f.answers[LOGIN_INFO] = () => ({ loginType: '1' })
    const wrapper = mount(Agreement)
    await flushPromises()
    expect(wrapper.find('[data-testid="agreement-body"]').exists()).toBe(false)
    expect(f.calls(LOGIN_INFO)).toHaveLength(1)
  })
})
