// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogueOperations } from '../src/services/catalogue'
import { loadGatewayConfig } from './config'
import { buildGateway, type Gateway } from './server'

let gateway: Gateway

beforeAll(async () => {
  // The empty log function keeps the gateway's own lines out of the test output.
  gateway = await buildGateway(loadGatewayConfig('test'), { log: () => {} })
  await gateway.app.ready()
})
afterAll(() => gateway.app.close())

/** A concrete address for an operation: paths that take an argument get a sample one. */
function sampleUrl(path: string): string {
  // A path ending in `?id=` is called as `?id=1`, one ending in `/user/` as `/user/1`.
  if (path.endsWith('=')) return `${path}1`
  if (path.endsWith('/')) return `${path}1`
  return path
}

describe('every operation of the app has a route in the dev gateway', () => {
  it.each(catalogueOperations.map((op) => [op.name, op] as const))('%s', async (_name, op) => {
    // The request is injected into the app, so no port is opened.
    const res = await gateway.app.inject({
      method: op.method === 'GET' ? 'GET' : 'POST',
      url: sampleUrl(op.path),
      headers: op.method === 'POST' ? { 'content-type': 'application/json' } : {},
      payload: op.method === 'POST' ? '{}' : undefined,
    })
    // Only the gateway's own "no such route" answer fails; a refusal for a missing session or
    // argument still proves the route exists.
    const unknownRoute = res.statusCode === 404 && res.json().msg === '接口不存在'
    expect(unknownRoute, `${op.method} ${op.path}`).toBe(false)
  })
})
