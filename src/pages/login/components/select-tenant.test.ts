// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import App from '@/App.vue'
import { tenantId, token } from '@/storage'
import * as stack from '@/shell/stack'
import { SSO, refused, settle, setUpLogin, type LoginFixture } from '../../../../tests/support/login-fixture'

enableAutoUnmount(afterEach)

const SELECT = 'pages/login/components/select-tenant'
const CONFIRM = `${SSO}/confirm`
const kept = {
  loginFlag: 0,
  token: '',
  ticket: 'tk-1',
  tenantList: [
    { tenantId: '7001', tenantName: '云川市总工会', logoUrl: 'https://portal.test/a.svg' },
    { tenantId: '7002', tenantName: '临江区总工会', logoUrl: '' },
  ],
}

let f: LoginFixture

/** The app with "my", the login page and the tenant choice over it. */
async function openChoice(backHref: string) {
  const wrapper = mount(App, { attachTo: document.body })
  await stack.reLaunch('/pages/my/index')
  await stack.navigateTo('/pages/login/index')
  await stack.navigateTo(`/${SELECT}?back_href=${encodeURIComponent(backHref)}`)
  await settle()
  const page = () => wrapper.find(`[data-route="${SELECT}"]`)
  return { wrapper, page, items: () => page().findAll('.select-tenant__item') }
}

beforeEach(() => {
  f = setUpLogin()
  f.p.storage.setItem('tenantInfo', JSON.stringify(kept))
})

afterEach(() => {
  stack.resetStack()
})

describe('the tenant choice', () => {
  it('lists the tenants of the login answer, with their logos', async () => {
    const { items } = await openChoice('')
    expect(items().map((item) => item.find('.select-tenant__name').text())).toEqual([
      '云川市总工会',
      '临江区总工会',
    ])
    expect(items()[0].find('img').attributes('src')).toBe('https://portal.test/a.svg')
    // Without a logo the first character stands in.
    expect(items()[1].find('.select-tenant__logo').text()).toBe('临')
  })

  it('confirms the chosen tenant and opens the return target in place of the login page', async () => {
    f.answers[CONFIRM] = () => ({
      loginFlag: 1,
      token: 't-second',
      profile: { tenantId: '7002' },
      redirectUrl: '/pages/notice/list?id=1&type=2',
      tenantList: kept.tenantList,
    })
    const { items } = await openChoice('/pages/notice/list?id=1&type=2')
    await items()[1].trigger('click')
    await settle()
    expect(f.calls(CONFIRM).map((req) => req.data)).toEqual([
      { ticket: 'tk-1', tenantId: '7002', redirectUrl: '/pages/notice/list?id=1&type=2' },
    ])
    expect(f.routes()).toEqual(['pages/my/index', 'pages/notice/list'])
    expect(stack.getCurrentPage()!.query).toEqual({ id: '1', type: '2' })
    expect(token.get()).toBe('t-second')
    expect(tenantId.get()).toBe('7002')
    expect(JSON.parse(f.p.storage.getItem('tenantInfo'))).not.toHaveProperty('ticket')
  })

  it('lets the user choose again after a refusal', async () => {
    f.answers[CONFIRM] = () => refused('登录已过期，请重新登录')
    const { items } = await openChoice('')
    await items()[0].trigger('click')
    await settle()
    expect(f.titles()).toContain('登录已过期，请重新登录')
    expect(f.routes().at(-1)).toBe(SELECT)
    expect(items().every((item) => item.attributes('disabled') === undefined)).toBe(true)
    expect(token.get()).toBe('')
  })

  it('leads back to the login page when there is nothing to choose', async () => {
    f.p.storage.removeItem('tenantInfo')
    const { page } = await openChoice('/pages/my/index')
    expect(page().text()).toContain('没有可选择的单位，请重新登录')
    await page().find('.select-tenant__back').trigger('click')
    await settle()
    expect(f.routes()).toEqual(['pages/my/index', 'pages/login/index'])
  })
})
