// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { forwardGatewayPaths } from './forward'
import { FORWARDED_PATHS, isForwardedPath } from './forwarded-paths'
import { expectCountedFor, FORWARDED_CLIENTS } from './routes/account/harness'
import { startTestServer, type TestServer } from './testing'
import * as contentPaths from '../src/services/contract/content'
import * as ssoPaths from '../src/services/contract/sso'
import * as userPaths from '../src/services/contract/user'

// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * `origin` stays empty until `beforeAll` has run, because the port is known only once `site`
 * listens. Requests go to `origin`, while `gw` is used directly just for its settings, sessions
 * and route list.
 */
let gw: TestServer
let site: FastifyInstance
let origin = ''

beforeAll(async () => {
  gw = await startTestServer()
  // A stand-in for the app's server: its own pages, the gateway's paths forwarded.
  site = Fastify()
  // The hook has to be added before `listen`, since Fastify refuses new hooks once it has started.
  forwardGatewayPaths(site, gw.base)
  site.get('/', async () => 'the app')
  site.setNotFoundHandler((_req, reply) => reply.type('text/html').send('<p>index</p>'))
  await site.listen({ port: 0, host: '127.0.0.1' })
  // `address()` may also be a string or null by its type, so the port is read only from an object.
  const address = site.server.address()
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})

afterAll(() => Promise.all([site.close(), gw.close()]))

describe('forwarded paths', () => {
  it.each([
    ['/gateway/a', true],
    ['/gateway?x=1', true],
    ['/files/app/home-header.png', true],
    ['/second/cms/a', true],
    ['/__dev/sms?mobile=1', true],
    ['/.well-known/assetlinks.json', true],
    ['/xwell-known/assetlinks.json', false],
    ['/gatewayx', false],
    ['/partners/tavro/mobiles_new/app', false],
    ['/assets/index.js', false],
    ['/', false],
  ])('%s: %s', (target, expected) => {
    expect(isForwardedPath(target)).toBe(expected)
  })

  it('covers every path the gateway answers except the partner systems', async () => {
    await gw.app.ready()
    // The printed routes form a tree. The pattern keeps top-level branches and cuts the path at
    // the first blank; nested lines start with other characters and drop out.
    const routes = gw.app
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .map((line) => /^[├└]── (\/\S*)/.exec(line)?.[1])
      .filter((path): path is string => path !== undefined)
    // If the pattern matched nothing, `missed` would be empty too and the check below would pass
    // without testing anything.
    expect(routes.length).toBeGreaterThan(50)
    const missed = routes.filter((path) => !path.startsWith('/partners/') && !isForwardedPath(path))
    expect(missed).toEqual([])
    expect(routes.filter((path) => path.startsWith('/partners/')).length).toBeGreaterThan(0)
    // Asked this way round, the check also catches a shorter prefix such as "/part".
    expect(FORWARDED_PATHS.some((prefix) => '/partners'.startsWith(prefix))).toBe(false)
  })
})

describe('the app server forwarding to the gateway', () => {
  it('passes a read with its query and headers, and answers the gateway envelope', async () => {
    const token = gw.ctx.issueSession(gw.config.tenantId, 'u-member')
    const res = await fetch(`${origin}${userPaths.infoDetails}?_t=1`, {
      headers: { token, tenantid: gw.config.tenantId },
    })
    expect(res.status).toBe(200)
    const body = await res.json()
    expect(body.code).toBe(0)
    expect(body.data).toMatchObject({ userId: 'u-member' })
  })

  it('passes a JSON body and the refusal of a malformed one', async () => {
    const login = ssoPaths.httpAccountLogin
    const bad = await fetch(`${origin}${login}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', tenantid: gw.config.tenantId },
      body: '{"a":',
    })
    expect(bad.status).toBe(400)
    expect(await bad.json()).toMatchObject({ code: 400, data: null })
  })

  it('streams an upload through and the stored picture back, byte for byte', async () => {
    const token = gw.ctx.issueSession(gw.config.tenantId, 'u-member')
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
    const res = await fetch(`${origin}${contentPaths.uploadCommon}`, {
      method: 'POST',
      headers: { token },
      body: form,
    })
    const body = await res.json()
    expect(body).toMatchObject({ code: 0, data: { contentType: 'image/png' } })
    const stored = await fetch(origin + new URL(body.data.url).pathname)
    expect(stored.status).toBe(200)
    expect(stored.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await stored.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it("serves the portal's Android asset links as JSON, not the app's index page", async () => {
    const res = await fetch(`${origin}/.well-known/assetlinks.json`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^application\/json\b/)
    const [statement] = await res.json()
    expect(statement).toMatchObject({
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: 'org.velmora.app' },
    })
  })

  it("keeps the app's own paths and leaves the partner systems unforwarded", async () => {
    expect(await (await fetch(`${origin}/`)).text()).toBe('the app')
    // `site` has no such route, so its not-found page shows that the request stayed there.
    const partner = await fetch(`${origin}/partners/news/feed?channel=hotspot`)
    expect(await partner.text()).toBe('<p>index</p>')
  })

  it('answers 502 with an envelope when the gateway cannot be reached', async () => {
    const lost = Fastify()
    // Nothing is expected to listen on port 1, so the connection fails before any header is sent
    // and the 502 envelope can still be written.
    forwardGatewayPaths(lost, 'http://127.0.0.1:1')
    await lost.listen({ port: 0, host: '127.0.0.1' })
    try {
      const address = lost.server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      const res = await fetch(`http://127.0.0.1:${port}/gateway/a`)
      expect(res.status).toBe(502)
      expect(await res.json()).toMatchObject({ code: 502, data: null })
    } finally {
      // `afterAll` does not know this server, so it is closed here even when an expectation fails.
      await lost.close()
    }
  })
})

describe('the client behind the forwarder', () => {
  it.each(FORWARDED_CLIENTS)(
    '%s: its codes count for the address it came from, whatever it named',
    async (_name, client) => {
      await expectCountedFor(gw, gw.base, origin, client)
    },
  )
})
