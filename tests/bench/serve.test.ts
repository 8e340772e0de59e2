// @vitest-environment node
import { createServer, type Server } from 'node:http'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RequestCounter, freePort, frontEnd, listen } from '../../bench/serve'

describe('requests counted where they arrive', () => {
  let dir = ''
  let gateway: Server
  let front: Server
  let frontPort = 0
  let gatewayPort = 0
  const counter = new RequestCounter()

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'bench-serve-'))
    await writeFile(join(dir, 'index.html'), '<!doctype html>')
    gateway = createServer((_, res) =>
      res.writeHead(200, { 'content-type': 'text/plain' }).end('ok'),
    )
    // The gateway's port has to be known before the front end is made, since that is where it
    // forwards to.
    gatewayPort = await freePort()
    await listen(gateway, gatewayPort)
    front = frontEnd({ dir, gatewayPort })
    frontPort = await freePort()
    await listen(front, frontPort)
    // One counter watches both servers, so a forwarded call passes two watched places and must
    // still be counted once.
    counter.watch(gateway)
    counter.watch(front)
  })
  afterAll(async () => {
    for (const server of [front, gateway]) {
      // Closing a server does not end connections in use, so they are cut first to let it finish.
      server.closeAllConnections()
      server.close()
    }
    await rm(dir, { recursive: true, force: true })
  })

  it('counts a forwarded call once, at the front end, and a direct call to the gateway too', async () => {
    counter.reset()
    // Epoch time with fractions of a millisecond. An arrival stamped in whole milliseconds could
    // come out smaller than this within the same millisecond and fail the comparison below.
    const before = performance.timeOrigin + performance.now()
    await fetch(`http://127.0.0.1:${frontPort}/`, {
      headers: { 'sec-fetch-dest': 'document', referer: `http://127.0.0.1:${frontPort}/sw.js?v=1` },
    })
    await fetch(`http://127.0.0.1:${frontPort}/gateway/x?page=2`, { method: 'POST', body: '{}' })
    await fetch(`http://127.0.0.1:${gatewayPort}/partners/y`)
    const arrivals = counter.arrivals()
    // Path and referrer are compared without origin or query: ?page=2 and ?v=1 are gone. A header
    // that was not sent reads as an empty string.
    expect(
      arrivals.map(({ method, path, dest, referrer }) => [method, path, dest, referrer]),
    ).toEqual([
      ['GET', '/', 'document', '/sw.js'],
      ['POST', '/gateway/x', '', ''],
      ['GET', '/partners/y', '', ''],
    ])
    expect(counter.count('POST')).toBe(1)
    expect(arrivals[0].at).toBeGreaterThanOrEqual(before)
    expect(counter.lastAt()).toBe(arrivals[2].at)
  })
})
