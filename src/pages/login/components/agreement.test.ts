// @vitest-environment jsdom
// (jsdom: the agreement goes through DOMPurify, which needs a faithful DOM.)
import { beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { settle, startApp, type AppRun } from '../../../../tests/support/app'
import { useGateway } from '../../../../tests/support/gateway'
import {
  AGREEMENT_PAGE,
  LOGIN_INFO,
  onLoginPages,
  tenantRecord,
} from '../../../../tests/support/login-fixture'

/**
 * Faults and changed tenant records go onto this gateway before the page opens: `useAgreement`
 * asks for the settings as soon as it is called, so a later change would miss the request.
 */
const gw = useGateway()
let run: AppRun

beforeEach(() => {
  run = startApp({ gateway: gw })
})

/** The agreement page opened first; gives what the page draws under the navigation bar. */
async function openAgreement(): Promise<DOMWrapper<Element>> {
  // The page is the first one opened, with no login before it, and the search is limited to its
  // own route element.
  const app = await onLoginPages(run, AGREEMENT_PAGE)
  return app.find(`[data-route="${AGREEMENT_PAGE}"] .agreement`)
}

describe('the agreement page', () => {
  it('shows only the heading until the settings answer, then the agreement', async () => {
    // The held answer keeps the settings promise pending, so `agreement` is still the empty text
    // when the first checks run.
    gw.fault(LOGIN_INFO, { hold: true })
    tenantRecord(gw).privacyAgreement =
      '<h2>用户服务协议</h2><p>欢迎使用<strong>职工服务平台</strong>。</p>'
    const page = await openAgreement()
    expect(page.find('h1').text()).toBe('用户协议和隐私权政策')
    expect(page.find('.agreement__body').exists()).toBe(false)

    gw.release(LOGIN_INFO)
    // The answer still has to pass through the promise and a redraw, and the body element exists
    // only after that, so it is looked up here and not earlier.
    await settle()
    const body = page.find('.agreement__body')
    expect(body.find('h2').text()).toBe('用户服务协议')
    expect(body.find('strong').text()).toBe('职工服务平台')
  })

  it('runs nothing of the agreement: scripts, handlers and script links are removed', async () => {
    // Each piece hides `steal` in another place: a click handler, a script element, a picture's
    // error handler and a link's address; the frame adds a foreign page.
    tenantRecord(gw).privacyAgreement =
      '<p onclick="steal()">第一条</p><script>steal()</script>' +
      '<img src="x.png" onerror="steal()" style="width:900px"><a href="javascript:steal()">链接</a>' +
      '<iframe src="https://evil.test"></iframe>'
    const page = await openAgreement()
    const html = page.find('.agreement__body').html()
    expect(html).toContain('第一条')
    // Only the link's script address goes; its text stays readable.
    expect(html).toContain('链接')
    expect(html).not.toMatch(/steal|script|iframe|onerror|onclick/i)
    // Pictures are fitted to the screen.
    expect(page.find('img').attributes('style')).toBe('max-width:100%;height:auto')
  })

  it('shows nothing under the heading for a tenant without an agreement', async () => {
    // With the field deleted, `settings?.privacyAgreement` is undefined and not empty text, which
    // must also draw no body.
    delete tenantRecord(gw).privacyAgreement
    const page = await openAgreement()
    expect(page.find('.agreement__body').exists()).toBe(false)
    // Exactly one request shows that the body is missing because of the answer, not because the
    // settings were never asked for.
    expect(gw.calls(LOGIN_INFO)).toHaveLength(1)
  })
})
