import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  APP_VERSION,
  BASE_API,
  HOTSPOT_FEED_URL,
  QUENBY_SITE_ADDRESS,
  STATS_ENDPOINT,
  TAVRO_SCAN_API,
  TAVRO_SERVER,
} from '@/config/settings'
import { token } from '@/storage'
import { fails, follow, ok, useClientRun } from '../../tests/support/client'
import { download, get, post, upload, type RequestOptions } from './request'

const run = useClientRun()

describe('addresses and headers', () => {
  it.each([
    ['a path gets the gateway address', '/gateway/a', `${BASE_API}/gateway/a`],
    [
      'a full https address is sent unchanged',
      'https://files.example.org/a',
      'https://files.example.org/a',
    ],
    [
      'so is an upper-case HTTP address',
      'HTTP://files.example.org/a',
      'HTTP://files.example.org/a',
    ],
  ])('%s', async (_name, url, sent) => {
    run.answerWith(ok(1))
    await post(url, {})
    expect(run.p.requests[0].url).toBe(sent)
  })

  it('sends the session headers in place of the caller’s token and keeps the rest', async () => {
    run.answerWith(ok(1))
    const options: RequestOptions = { header: { token: 'caller-token', appId: '42' } }
    await post('/gateway/a', {}, options)
    expect(run.p.requests[0]).toMatchObject({ method: 'POST', timeout: 60000 })
    expect(run.p.requests[0].header).toEqual({
      token: 'stored-token',
      appId: '42',
      tenantid: '9001',
      appversion: APP_VERSION,
    })
  })

  it('sends an empty token when logged out', async () => {
    token.remove()
    run.answerWith(ok(1))
    await get('/gateway/a')
    expect(run.p.requests[0].header).toMatchObject({ token: '', tenantid: '9001' })
  })

  it('keeps the session token from another site’s address', async () => {
    run.answerWith(ok(1))
    await get('https://elsewhere.example.com/api', {}, { header: { Token: 'caller' } })
    expect(run.p.requests[0].header).toEqual({
      token: '',
      tenantid: '9001',
      appversion: APP_VERSION,
    })
  })

  it.each([
    ['a path, completed with the portal address', '/gateway/a', 'stored-token'],
    ['the portal address in full', `${BASE_API}/gateway/a`, 'stored-token'],
    ['the portal address in capitals', `${BASE_API.toUpperCase()}/gateway/a`, 'stored-token'],
    ['a path that turns the portal into user-info', '@evil.example/steal', ''],
    ['a path that extends the portal host', '.evil.example/steal', ''],
    ['a look-alike host', `${BASE_API}.evil.example/steal`, ''],
    ['user-info before another host', `${BASE_API}@evil.example/steal`, ''],
    [
      'another port of the portal host',
      `${new URL(BASE_API).protocol}//${new URL(BASE_API).hostname}:1/`,
      '',
    ],
    [
      'the other scheme',
      BASE_API.replace(/^http(s?):/, (_m, s: string) => (s ? 'http:' : 'https:')),
      '',
    ],
    // The partner systems the build talks to, on the same machine as the gateway.
    ['the Tavro server', `${TAVRO_SERVER}/api`, ''],
    ['the Tavro scan service', TAVRO_SCAN_API, ''],
    ['the signed-link site', `${QUENBY_SITE_ADDRESS}/api`, ''],
    ['the news feed', HOTSPOT_FEED_URL, ''],
    ['the usage collector', STATS_ENDPOINT, ''],
  ])('sends the token only to the portal: %s', async (_name, url, sent) => {
    run.answerWith(ok(1))
    await post(url, {})
    expect(run.p.requests[0].url).toBe(/^http/i.test(url) ? url : `${BASE_API}${url}`)
    expect(run.p.requests[0].header).toMatchObject({ token: sent, tenantid: '9001' })
  })

  it('keeps the token from another site’s upload and download address', async () => {
    run.answerWith(ok(1))
    await upload('https://files.elsewhere.example/upload', 'blob:x')
    await download('https://files.elsewhere.example/a.pdf', {
      downloadSuccess: () => ({ data: { code: 0 } }),
    })
    expect(run.p.uploads[0].header).toMatchObject({ token: '' })
    expect(run.p.downloads[0].header).toMatchObject({ token: '' })
  })

  it('sends the fresh token on a repeat', async () => {
    const tokens: unknown[] = []
    const list = [fails(500, '忙'), ok(1)]
    run.p.httpHandler = (req) => {
      tokens.push(req.header?.token)
      return list.shift()
    }
    const seen = follow(get('/gateway/a'))
    await vi.advanceTimersByTimeAsync(500)
    token.set('renewed-token')
    await vi.advanceTimersByTimeAsync(500)
    expect(seen.value).toBe(1)
    expect(tokens).toEqual(['stored-token', 'renewed-token'])
  })
})

describe('a build without a portal address', () => {
  afterEach(() => {
    vi.doUnmock('@/config/settings')
    vi.resetModules()
  })

  it('sends no token with a path, which then goes to the app’s own origin', async () => {
    vi.resetModules()
    vi.doMock('@/config/settings', async (original) => ({
      ...(await original<typeof import('@/config/settings')>()),
      BASE_API: '',
    }))
    const { setPlatform } = await import('@/platform')
    const { createTestingPlatform } = await import('@/platform/testing')
    const fresh = { storage: await import('@/storage'), client: await import('./request') }
    const p = createTestingPlatform()
    setPlatform(p)
    fresh.storage.token.set('stored-token')
    p.httpHandler = () => ok(1)
    await fresh.client.post('/gateway/a', {})
    expect(p.requests[0].url).toBe('/gateway/a')
    expect(p.requests[0].header).toMatchObject({ token: '' })
  })
})
