// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { loadGatewayConfig, ROOT } from './config'
import { ok } from './envelope'
import { buildGateway, type Gateway } from './server'
import { FIXTURES } from './seed'
import { listenOnFreePort } from './testing'
import * as userPaths from '../src/services/contract/user'

/**
 * Runs one gateway on a free local port for the whole file and checks its general behaviour: error
 * envelopes, sessions, the tenant check, CORS, the dev tools and the fixtures' pictures. Three
 * probe routes are added to it, which return the signed-in user, echo the body or throw. The
 * session tests issue and revoke tokens directly on `gateway.ctx` and then watch the effect over
 * HTTP, which works because gateway and tests share a process.
 */
const config = loadGatewayConfig('test')
let gateway: Gateway
let base = ''

beforeAll(async () => {
  // The limit of 1024 bytes lets a small request count as oversize.
  gateway = await buildGateway({ ...config, bodyLimit: 1024 }, { log: () => {} })
  // The probe routes have to be registered before the gateway listens, as Fastify refuses new
  // routes after that.
  gateway.app.get('/probe/me', async (req) => ok(gateway.ctx.requireUser(req).user.id))
  gateway.app.post('/probe/echo', async (req) => ok(req.body))
  gateway.app.get('/probe/crash', async () => {
    throw new Error('boom')
  })
  base = await listenOnFreePort(gateway)
})

afterAll(() => gateway.app.close())

async function call(path: string, init: RequestInit = {}) {
  // A body that is not JSON reads as null instead of rejecting, so the test fails on its own
  // expectation.
  const res = await fetch(base + path, init)
  return { status: res.status, headers: res.headers, body: await res.json().catch(() => null) }
}

describe('envelope for whatever goes wrong', () => {
  // The oversize body is 5008 bytes: 5000 letters plus 8 for the JSON around them, well past the
  // 1024 limit.
  it.each([
    ['an unknown path', '/gateway/nowhere', {}, 404],
    [
      'malformed JSON',
      '/probe/echo',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":' },
      400,
    ],
    [
      'an oversize body',
      '/probe/echo',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ a: 'x'.repeat(5000) }),
      },
      413,
    ],
    ['a failing handler', '/probe/crash', {}, 500],
  ] as const)('%s', async (_name, path, init, code) => {
    const { body } = await call(path, init as RequestInit)
    expect(body).toMatchObject({ code, data: null })
    expect(typeof body.msg).toBe('string')
    expect(body.msg.length).toBeGreaterThan(0)
  })

  // Fastify's own JSON parser refuses an empty body sent with this content type, so the gateway
  // has to handle the case itself for a handler to receive `{}`.
  it('reads an empty JSON body as an empty record', async () => {
    const { body } = await call('/probe/echo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    })
    expect(body).toEqual({ code: 0, msg: 'success', data: {} })
  })
})

describe('sessions', () => {
  it('answers 10401 without a token, with an unknown or revoked one, and after expiry', async () => {
    const user = [...gateway.ctx.state.tenants.get(config.tenantId)!.users.values()][0]
    expect(user).toBeDefined()
    const token = gateway.ctx.issueSession(config.tenantId, user.id)
    // The token is shown to work first, so the later refusal of the same token can be put down to
    // its age.
    expect((await call('/probe/me', { headers: { token } })).body).toMatchObject({
      code: 0,
      data: user.id,
    })
    for (const headers of [{}, { token: 'f'.repeat(32) }] as Record<string, string>[]) {
      expect((await call('/probe/me', { headers })).body.code).toBe(10401)
    }
    // Faking `Date` alone moves the clock but leaves real timers running, which the network calls
    // still need.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // The token was issued at or before this moment, so it is now at least `tokenLifetime` old.
      vi.setSystemTime(Date.now() + config.tokenLifetime)
      expect((await call('/probe/me', { headers: { token } })).body.code).toBe(10401)
    } finally {
      // Restored even when the expectation fails; otherwise the tests that follow would run on the
      // shifted clock.
      vi.useRealTimers()
    }
    // A fresh session under the real clock, so that revoking it is the one reason for the refusal.
    const second = gateway.ctx.issueSession(config.tenantId, user.id)
    gateway.ctx.revokeSession(second)
    expect((await call('/probe/me', { headers: { token: second } })).body.code).toBe(10401)
  })
})

describe('a token and the tenant a request names', () => {
  const second = config.secondTenantId

  // Every session here is one of the default tenant; wangfang has an account in both tenants.
  it.each([
    ['its own tenant', 'u-member', config.tenantId, 0],
    ['no tenant header', 'u-member', '', 0],
    ["another tenant's id", 'u-member', second, 10401],
    ["another tenant's id, the person being in both", 'u-multi', second, 10401],
    ['an unknown tenant id', 'u-member', '1599999999999999999', 10401],
  ])('with %s', async (_name, userId, tenantid, code) => {
    const token = gateway.ctx.issueSession(config.tenantId, userId)
    // Spreading an empty string adds no key, so the row with '' sends no tenant header at all.
    const headers: Record<string, string> = { token, ...(tenantid && { tenantid }) }
    // A route that needs the user, and one that answers the session's tenant when there is one.
    for (const path of ['/probe/me', userPaths.infoDetails, userPaths.getAccountType]) {
      const { body } = await call(path, { headers })
      expect({ path, code: body.code }).toEqual({ path, code })
      // The whole envelope is compared: an unknown tenant id gets the same message as an existing
      // tenant the session does not belong to.
      if (code) expect(body).toEqual({ code, msg: '登录已失效，请重新登录', data: null })
    }
  })
})

describe('CORS', () => {
  const preflight = (origin: string) =>
    fetch(`${base}/probe/me`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token,tenantid,appversion,appid',
      },
    })

  it("allows the app's origin with the gateway headers, and no other origin", async () => {
    const allowed = await preflight('http://localhost:4174')
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:4174')
    // The pattern is case-sensitive and wants `appId`, while the preflight asks for `appid`, so
    // simply echoing the requested names would not pass. It also fixes the order of the four.
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(
      /token.*tenantid.*appversion.*appId/,
    )
    const foreign = await preflight('https://elsewhere.example')
    // Without this header a browser withholds the answer from the foreign page.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('dev tools', () => {
  it('exist only in development and test mode', async () => {
    // A second gateway, asked through `inject` and so without a port. It is closed here because
    // `afterAll` closes just the shared one.
    const production = await buildGateway({ ...config, devTools: false }, { log: () => {} })
    const res = await production.app.inject({ method: 'POST', url: '/__dev/reset' })
    expect(res.json()).toMatchObject({ code: 404 })
    await production.app.close()
    expect((await call('/__dev/reset', { method: 'POST' })).body.code).toBe(0)
  })
})

describe('pictures', () => {
  // Every picture address of the fixtures and of the app's test settings that lies under the
  // gateway's files: a missing file would show as a broken picture or a placeholder.
  const fixtureText = readdirSync(join(FIXTURES, 'default'))
    .map((name) => readFileSync(join(FIXTURES, 'default', name), 'utf8'))
    .join('\n')
  const settings = Object.values(loadEnv('test', ROOT, 'VITE_')).join('\n')
  // The list is built while tests are being collected, before `beforeAll` runs, since `it.each`
  // needs it then; hence the fixtures are read from disk. A match starts at `/files/`, which drops
  // any placeholder or host in front, and the set keeps a picture named twice from being tested
  // twice.
  const paths = [
    ...new Set(
      `${fixtureText}\n${settings}`.match(/\/files\/[\w./-]+\.(?:svg|png|jpe?g|gif|webp)/g),
    ),
  ]

  // Guards the next test: if the pattern matched nothing, `paths` would be empty and `it.each`
  // would have no picture to check.
  it('names some files', () => {
    expect(paths).toEqual(expect.arrayContaining(['/files/app/home-header.png']))
  })

  it.each(paths)('%s is served', async (path) => {
    const res = await fetch(base + path)
    expect(res.status).toBe(200)
  })
})
