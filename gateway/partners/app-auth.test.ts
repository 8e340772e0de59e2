// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { config, partnerGateway } from './test-gateway'
import * as tenantPaths from '../../src/services/contract/tenant'
import { pathOf } from '../../src/services/contract/path'

/**
 * One gateway serves every test here: `t.base` is where requests go, and `t.login` supplies the
 * session tokens.
 */
const t = partnerGateway()

/**
 * Resolves to the parsed body and drops the HTTP status, so tests tell a refusal by the envelope's
 * `code`. `query` is inserted as it stands, which lets a test leave out `appId`.
 */
const checkAppAuth = async (token: string | undefined, query: string) =>
  (
    await fetch(`${t.base}${tenantPaths.httpCheckAppAuth}?${query}&_t=1`, {
      headers: token ? { token } : {},
    })
  ).json()

/**
 * The tag travels in the path, where the route reads it as `req.params.tag`; the POST carries no
 * body.
 */
const inspectTag = async (token: string | undefined, tag: string) =>
  (
    await fetch(`${t.base}${pathOf(tenantPaths.moduleInspectTag, { tag: String(tag) })}`, {
      method: 'POST',
      headers: token ? { token } : {},
    })
  ).json()

const DEFAULT = 'default'
const SECOND = 'second'
/**
 * Any key other than `DEFAULT` resolves to the second tenant, so a mistyped key would not fail
 * here.
 */
const tenantOf = (key: string) => (key === DEFAULT ? config.tenantId : config.secondTenantId)

describe('checkAppAuth', () => {
  it.each([
    // app open to everyone
    [DEFAULT, 'u-member', '1720000000000000101', true],
    [DEFAULT, 'u-plain', '1720000000000000101', true],
    // app for u-member only
    [DEFAULT, 'u-member', '1720000000000000102', true],
    [DEFAULT, 'u-plain', '1720000000000000102', false],
    [DEFAULT, 'u-multi', '1720000000000000102', false],
    // app open to nobody, an app of another tenant, an unknown app
    [DEFAULT, 'u-member', '1720000000000000104', false],
    [DEFAULT, 'u-member', '1720000000000000202', false],
    [DEFAULT, 'u-member', '9999999999999999999', false],
    // the same user answers by the tenant of the session
    [SECOND, 'u2-user', '1720000000000000202', true],
    [SECOND, 'u-multi', '1720000000000000202', false],
    [SECOND, 'u-multi', '1720000000000000201', true],
  ])('%s tenant, %s, app %s: %s', async (tenant, userId, appId, allowed) => {
    // The session fixes which tenant's app list is searched: app …202 is absent for `u-member` of
    // the default tenant, giving false, yet open to `u2-user` of the second.
    const token = t.login(tenantOf(tenant), userId)
    // A denied app is still a successful answer: `code` 0 with `data` false.
    expect(await checkAppAuth(token, `appId=${appId}`)).toEqual({
      code: 0,
      msg: 'success',
      data: allowed,
    })
  })

  it('needs a valid token and an appId', async () => {
    expect((await checkAppAuth(undefined, 'appId=1720000000000000101')).code).toBe(10401)
    // A token that no login issued is answered like a missing one.
    expect((await checkAppAuth('0'.repeat(32), 'appId=1720000000000000101')).code).toBe(10401)
    const token = t.login(config.tenantId, 'u-member')
    // The session is checked before the query, so only a valid token gets as far as the missing
    // `appId`.
    expect(await checkAppAuth(token, 'x=1')).toMatchObject({ code: 400, data: null })
  })
})

describe('module inspectTag', () => {
  it.each([
    [DEFAULT, 'u-member', 'union-office', true],
    [DEFAULT, 'u-plain', 'union-office', false],
    [DEFAULT, 'u-plain', 'legal-aid', true],
    [DEFAULT, 'u-multi', 'care-station', true],
    [DEFAULT, 'u-member', 'no-such-module', false],
    [SECOND, 'u2-user', 'union-office', true],
    [SECOND, 'u-multi', 'union-office', false],
  ])('%s tenant, %s, module %s: %s', async (tenant, userId, tag, open) => {
    const token = t.login(tenantOf(tenant), userId)
    // An unknown tag also answers `code` 0 with false, not an error.
    expect(await inspectTag(token, tag)).toMatchObject({ code: 0, data: open })
  })

  it('needs a valid token', async () => {
    // The table above shows `legal-aid` open to a plain user, so this refusal comes from the
    // missing token.
    expect((await inspectTag(undefined, 'legal-aid')).code).toBe(10401)
  })
})
