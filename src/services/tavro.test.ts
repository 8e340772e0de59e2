/*
 * Checks `scanTavroQrCode` with a scripted HTTP handler that plays both the gateway and Tavro. Two
 * variables, `formatAnswer` and `scanAnswer`, hold the replies; the setup fills them for a
 * successful scan and a test overwrites the one it is about. Results are read from the platform's
 * recorded requests and toasts. Time is faked, because a finished scan is expected to keep the
 * next one out for a second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import type { HttpRequest } from '@/platform'
import {
  createTestingPlatform,
  httpFailure,
  type FakeHttpAnswer,
  type TestingPlatform,
} from '@/platform/testing'
import { setKeyPrefix, tenantId, token } from '@/storage'
import { BASE_API, TAVRO_SCAN_API } from '@/config/settings'
import { scanTavroQrCode } from './tavro'

const FORMAT = '/gateway/app-center/manage/tenant-app/redirect_url/format'
const SCAN_ADDRESS = `${TAVRO_SCAN_API}?authorizationCode=S1`
const CONTENT = { service_id: 'TS-20260301', service_name: '体检' }

let p: TestingPlatform
let formatAnswer: FakeHttpAnswer
/**
 * A function, unlike `formatAnswer`, so that a test can return a promise it settles later and so
 * hold a scan open.
 */
let scanAnswer: (req: HttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>

/**
 * Picks requests by address prefix, which leaves out the gateway call for the code.
 */
const scans = () => p.requests.filter((req) => req.url.startsWith(TAVRO_SCAN_API))
const toasts = () => p.toasts.map((t) => t.title)

beforeEach(() => {
  vi.useFakeTimers()
  p = createTestingPlatform()
  setPlatform(p)
  setKeyPrefix('1234567')
  tenantId.set('1234567')
  token.set('tok-1')
  formatAnswer = { data: { code: 0, msg: '', data: SCAN_ADDRESS } }
  scanAnswer = () => ({ data: { errcode: 0, errmsg: 'ok' } })
  // The variables are read on each request, so a test may change a reply between two scans. The
  // gateway address is matched whole, Tavro's by prefix because a query follows it.
  p.httpHandler = (req) => {
    if (req.url === `${BASE_API}${FORMAT}`) return formatAnswer
    if (req.url.startsWith(TAVRO_SCAN_API)) return scanAnswer(req)
    return undefined
  }
})

afterEach(async () => {
  // Lets the module-wide flag of the last scan go before the next test.
  await vi.advanceTimersByTimeAsync(1000)
  // Must follow the advance, as timers still pending on the faked clock do not fire once the real
  // one is back.
  vi.useRealTimers()
})

describe('scanTavroQrCode', () => {
  it('sends every field of the code with its one-time code straight to Tavro', async () => {
    await scanTavroQrCode(CONTENT)
    expect(p.requests[0].data).toEqual({ redirectUrl: TAVRO_SCAN_API })
    // The address is the gateway's answer unchanged, code included; the scanned fields are
    // expected in `data`.
    expect(scans()).toEqual([
      { url: SCAN_ADDRESS, method: 'GET', data: CONTENT, timeout: 60000, dataType: 'json' },
    ])
    expect(toasts()).toEqual(['扫码成功!'])
  })

  // Only a non-empty `errmsg` is shown as it stands; an empty one, a text body and a failed
  // request all end in the same general message.
  it.each([
    [
      'the partner’s message for a refused code',
      { data: { errcode: 40410, errmsg: '服务码已过期' } },
      '服务码已过期',
    ],
    [
      '"扫码失败" for a refusal without message',
      { data: { errcode: 40000, errmsg: '' } },
      '扫码失败',
    ],
    ['"扫码失败" for an answer that is no JSON', { data: '<html>bad gateway</html>' }, '扫码失败'],
    ['"扫码失败" when Tavro cannot be reached', httpFailure('timeout'), '扫码失败'],
  ])('shows %s', async (_name, answer, message) => {
    scanAnswer = () => answer as FakeHttpAnswer
    await scanTavroQrCode(CONTENT)
    expect(toasts()).toEqual([message])
  })

  it('ignores scans while one is in flight and for a second after it completed', async () => {
    // Does nothing until a request arrives; the promise below then puts its `resolve` here, and
    // calling it completes the held scan.
    let answer: (value: FakeHttpAnswer) => void = () => undefined
    scanAnswer = () => new Promise((resolve) => (answer = resolve))
    const first = scanTavroQrCode(CONTENT)
    // Advancing the clock also lets pending promise steps run, so the first scan has reached the
    // handler by the time the second is tried.
    await vi.advanceTimersByTimeAsync(5000)
    await scanTavroQrCode({ service_id: 'second' })
    expect(scans()).toHaveLength(1)

    answer({ data: { errcode: 0 } })
    await first
    await vi.advanceTimersByTimeAsync(999)
    await scanTavroQrCode({ service_id: 'too-soon' })
    expect(scans()).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1)
    // Replaced before the next scan: the old handler would return another promise that nobody
    // settles, and the `await` below would hang.
    scanAnswer = () => ({ data: { errcode: 0 } })
    await scanTavroQrCode({ service_id: 'later' })
    expect(scans().map((req) => (req.data as { service_id: string }).service_id)).toEqual([
      CONTENT.service_id,
      'later',
    ])
  })

  it.each([
    ['the gateway refuses the code', { data: { code: 500, msg: '系统繁忙' } }, ['系统繁忙']],
    ['the login has expired', { data: { code: 10401, msg: '' } }, ['登录已失效，请重新登录！']],
  ])(
    'sends nothing to Tavro when %s, and takes the next scan at once',
    async (_name, answer, shown) => {
      formatAnswer = answer
      await scanTavroQrCode(CONTENT)
      expect(scans()).toEqual([])
      expect(toasts()).toEqual(shown)

      token.set('tok-2')
      // Restores the good reply for the second scan. No time passes in between, so that scan gets
      // through only if the failed one left no waiting period behind.
      formatAnswer = { data: { code: 0, msg: '', data: SCAN_ADDRESS } }
      await scanTavroQrCode(CONTENT)
      expect(scans()).toHaveLength(1)
    },
  )
})
