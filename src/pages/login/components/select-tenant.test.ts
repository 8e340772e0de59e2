// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { tenantId, token } from '@/storage'
import * as stack from '@/shell/stack'
import { settle, startApp, type AppRun } from '../../../../tests/support/app'
import { useGateway } from '../../../../tests/support/gateway'
import {
  LOGIN_PAGE,
  onLoginPages,
  passwordLogin,
  SELECT_PAGE,
  tenantRecord,
} from '../../../../tests/support/login-fixture'
import * as ssoPaths from '@/services/contract/sso'

/**
 * The contract's path doubles as the key under which the gateway's recorded calls are looked up.
 */
const CONFIRM = ssoPaths.httpSelectTenantConfirm

const gw = useGateway()
let run: AppRun
/** wangfang's password login: she has accounts in both tenants, so it asks for a choice. */
let kept: Record<string, any>

beforeEach(async () => {
  run = startApp({ gateway: gw })
  // The second tenant has no logo.
  tenantRecord(gw, gw.config.secondTenantId).logoUrl = ''
  // The answer comes from a real login against the gateway, so its ticket is one that the
  // confirmation accepts.
  kept = await passwordLogin(gw, 'wangfang')
  // The page reads "tenantInfo" once, in `onLoad`, so the answer must be stored before
  // `openChoice` runs; tests that change or remove it do so before that call too.
  run.p.storage.setItem('tenantInfo', JSON.stringify(kept))
})

/** The app with "my", the login page and the tenant choice over it. */
async function openChoice(backHref: string) {
  const wrapper = await onLoginPages(run)
  await stack.navigateTo(`/${LOGIN_PAGE}`)
  // Encoding keeps the target a single query value. Unencoded, the `&type=2` of
  // `/pages/notice/list?id=1&type=2` would become a parameter of the choice page itself.
  await stack.navigateTo(`/${SELECT_PAGE}?back_href=${encodeURIComponent(backHref)}`)
  await settle()
  // `page` and `items` are functions so that each call searches the current DOM; a wrapper found
  // before a click could be out of date after it.
  const page = () => wrapper.find(`[data-route="${SELECT_PAGE}"]`)
  return { wrapper, page, items: () => page().findAll('.select-tenant__item') }
}

describe('the tenant choice', () => {
  it('lists the tenants of the login answer, with their logos', async () => {
    // Flag 0 is what makes this answer a choice; with flag 1 there would be nothing to choose and
    // the list below would prove little.
    expect(kept.loginFlag).toBe(0)
    const { items } = await openChoice('')
    expect(items().map((item) => item.find('.select-tenant__name').text())).toEqual([
      tenantRecord(gw).tenantName,
      tenantRecord(gw, gw.config.secondTenantId).tenantName,
    ])
    expect(items()[0].find('img').attributes('src')).toBe(tenantRecord(gw).logoUrl)
    // Without a logo the first character stands in.
    expect(items()[1].find('.select-tenant__logo').text()).toBe('临')
  })

  it('confirms the chosen tenant and opens the return target in place of the login page', async () => {
    const second = gw.config.secondTenantId
    const { items } = await openChoice('/pages/notice/list?id=1&type=2')
    await items()[1].trigger('click')
    await settle()
    // The target arrives decoded and whole, with both of its parameters, next to the ticket from
    // the kept answer.
    expect(gw.calls(CONFIRM).map((req) => req.data)).toEqual([
      { ticket: kept.ticket, tenantId: second, redirectUrl: '/pages/notice/list?id=1&type=2' },
    ])
    // The choice page first steps back to the login page, which the target then replaces: my,
    // login, choice becomes my, login and then my, list.
    expect(run.routes()).toEqual(['pages/my/index', 'pages/notice/list'])
    expect(stack.getCurrentPage()!.query).toEqual({ id: '1', type: '2' })
    expect(token.get()).not.toBe('')
    expect(tenantId.get()).toBe(second)
    const stored = JSON.parse(run.p.storage.getItem('tenantInfo'))
    expect(stored).toMatchObject({ loginFlag: 1, token: token.get() })
    // The confirmation's answer replaces the kept one as a whole, so the used ticket does not
    // linger in storage.
    expect(stored).not.toHaveProperty('ticket')
  })

  it('lets the user choose again after a refusal', async () => {
    // A choice the gateway no longer knows (it took too long).
    run.p.storage.setItem('tenantInfo', JSON.stringify({ ...kept, ticket: 'tk-gone' }))
    const { items } = await openChoice('')
    await items()[0].trigger('click')
    await settle()
    expect(run.toasts()).toContain('登录已过期，请重新登录')
    expect(run.routes().at(-1)).toBe(SELECT_PAGE)
    // `reset` clears the busy flags after the refusal; left set, `H5Loading` would make `choose`
    // return at once on the next tap.
    expect(items().every((item) => item.attributes('disabled') === undefined)).toBe(true)
    // The token is stored only in `completeLogin`, which a refused confirmation never reaches.
    expect(token.get()).toBe('')
  })

  it('leads back to the login page when there is nothing to choose', async () => {
    run.p.storage.removeItem('tenantInfo')
    const { page } = await openChoice('/pages/my/index')
    expect(page().text()).toContain('没有可选择的单位，请重新登录')
    await page().find('.select-tenant__back').trigger('click')
    await settle()
    // The login page already lies below, so going back removes the choice page and does not open a
    // second login page.
    expect(run.routes()).toEqual(['pages/my/index', LOGIN_PAGE])
  })
})
