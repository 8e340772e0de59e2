// @vitest-environment jsdom
/**
 * Which client carries which call inside the native shell, the shell's HTTP client played by its
 * double: the gateway's JSON calls without the web view's fetch (no origin, no preflight), the
 * rest on fetch; and time-out and cancel as in the browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import capacitorConfig from '../../../capacitor.config'
import { BASE_API } from '@/config/settings'
import { plugins } from '../../../tests/support/native-plugins'
import { isPlatformError } from '../errors'
import { createNativeHttp } from './http'
import * as contentPaths from '@/services/contract/content'

// Vitest hoists this call above the imports, so the double is loaded by a dynamic import inside
// the factory; a plain top-level binding would not be ready yet. The double is built from the real
// module, which `original()` loads.
vi.mock('@capacitor/core', async (original) =>
  (await import('../../../tests/support/native-plugins')).httpDouble(await original()),
)

/**
 * Addresses that reached the web view's fetch, in call order. Together with `plugins.httpCalls` it
 * shows which client carried a call, so the tests check that the other list stays empty.
 */
const fetched: string[] = []
beforeEach(() => {
  plugins.reset()
  fetched.length = 0
  // Answers any address with status 200 and a small JSON body, so a call routed to fetch succeeds
  // and only its route is under test.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    fetched.push(String(input))
    return new Response('{"code":0}', { headers: { 'content-type': 'application/json' } })
  })
})
afterEach(() => {
  // Undone here and not at the end of the time-out test, so that a failing assertion there cannot
  // leave fake timers to later tests.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Turns the outcome into a string: a promise that resolves gives 'no failure', and a foreign error
 * gives its text, so neither can pass for an expected code.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise
  } catch (error) {
    return isPlatformError(error) ? error.code : `not a platform error: ${String(error)}`
  }
  return 'no failure'
}

describe('the native HTTP client', () => {
  it("sends a gateway read with its query and headers through the shell's client", async () => {
    plugins.answerHttp(200, '{"code":0,"data":{"n":1}}', 'application/json')
    const http = createNativeHttp()
    const answer = await http.request({
      url: `${BASE_API}/gateway/a?x=1`,
      method: 'GET',
      header: { token: 'abc', tenantid: '7' },
      data: { _t: 5, name: '张 三' },
      timeout: 8000,
    }).promise
    expect(answer.data).toEqual({ code: 0, data: { n: 1 } })
    // The query already holds `x=1`, so the GET's data is appended with `&`, the space as `%20`,
    // and no body is sent. The one time-out of 8000 serves as both connect and read limit.
    expect(plugins.httpCalls).toEqual([
      expect.objectContaining({
        url: `${BASE_API}/gateway/a?x=1&_t=5&name=%E5%BC%A0%20%E4%B8%89`,
        method: 'GET',
        headers: { token: 'abc', tenantid: '7' },
        data: undefined,
        connectTimeout: 8000,
        readTimeout: 8000,
      }),
    ])
    expect(fetched).toEqual([])
  })

  it('sends a write as a JSON body, keeping a content type the caller set', async () => {
    plugins.answerHttp(200, '{"code":0}', 'application/json')
    const http = createNativeHttp()
    await http.request({ url: `${BASE_API}/gateway/b`, method: 'POST', data: { a: [1] } }).promise
    // A string body passes through as it is, without JSON quoting, and the caller's own header
    // keeps the JSON default from being added.
    await http.request({
      url: `${BASE_API}/gateway/c`,
      method: 'PUT',
      data: 'a=1',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    }).promise
    expect(
      plugins.httpCalls.map(({ method, headers, data }) => ({ method, headers, data })),
    ).toEqual([
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, data: '{"a":[1]}' },
      {
        method: 'PUT',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        data: 'a=1',
      },
    ])
  })

  it('leaves calls to other sites, uploads and downloads on the web view’s fetch', async () => {
    const http = createNativeHttp()
    await http.request({ url: 'https://news.partner.test/feed', method: 'GET' }).promise
    // This address is on the gateway's origin, yet it goes to fetch: only `request` looks at the
    // origin, while `download` and `upload` are the web client's own functions.
    await http.download({ url: `${BASE_API}/files/content/notice-forms.zip` }).promise
    await http.upload({
      url: `${BASE_API}${contentPaths.uploadCommon}`,
      filePath: new Blob(['x'], { type: 'image/png' }),
    }).promise
    expect(fetched).toEqual([
      'https://news.partner.test/feed',
      `${BASE_API}/files/content/notice-forms.zip`,
      `${BASE_API}${contentPaths.uploadCommon}`,
    ])
    expect(plugins.httpCalls).toEqual([])
  })

  it('ends with "timeout" at its time-out and with "abort" at once, a later answer dropped', async () => {
    vi.useFakeTimers()
    let answer: (value: {
      status: number
      headers: Record<string, string>
      data: unknown
    }) => void = () => {}
    // The double's server stays silent until the test calls the captured `resolve`.
    plugins.httpServer = () => new Promise((resolve) => (answer = resolve))
    const http = createNativeHttp()
    const slow = http.request({ url: `${BASE_API}/gateway/slow`, method: 'GET', timeout: 3000 })
    // The handler is attached before the clock moves; otherwise the rejection at 3000 ms would be
    // reported as unhandled.
    const slowCode = codeOf(slow.promise)
    await vi.advanceTimersByTimeAsync(2999)
    // Started at 2999 ms and awaited with the clock standing still, so its 'abort' cannot come
    // from a timer.
    const cancelled = http.request({ url: `${BASE_API}/gateway/cancel`, method: 'GET' })
    cancelled.abort()
    expect(await codeOf(cancelled.promise)).toBe('abort')
    // The last millisecond, 2999 + 1 = 3000, reaches the slow call's limit.
    await vi.advanceTimersByTimeAsync(1)
    expect(await slowCode).toBe('timeout')
    answer({ status: 200, headers: {}, data: '{}' })
    await expect(slow.promise).rejects.toMatchObject({ code: 'timeout' })
  })

  it('fails with "network" when the shell’s client reaches no server', async () => {
    const task = createNativeHttp().request({ url: `${BASE_API}/gateway/x`, method: 'GET' })
    expect(await codeOf(task.promise)).toBe('network')
  })

  it('leaves the web view’s own fetch unpatched', () => {
    // A missing plugin entry or flag counts as off. Switched on, Capacitor would replace the web
    // view's fetch, and the calls meant to stay there would go through the native client.
    const http = capacitorConfig.plugins?.CapacitorHttp as { enabled?: boolean } | undefined
    expect(http?.enabled ?? false).toBe(false)
  })
})
