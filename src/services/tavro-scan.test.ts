/*
 * Runs `scanTavroQrCode` against a simulated gateway and checks both the requests that reach
 * Tavro's path and the toasts shown. A scan first asks the gateway for an address with a one-time
 * code, then calls that address, then shows one toast. Each test starts the app with a logged-in
 * session on a faked clock. The flag that blocks a second scan lives in the service module and
 * outlasts a test, so the teardown must run its release timer down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestingPlatform } from '@/platform/testing'
import { token } from '@/storage'
import { TAVRO_SCAN_API } from '@/config/settings'
import { startApp } from '../../tests/support/app'
import { FORMAT } from '../../tests/support/gateway-data'
import { pathOf, useGateway } from '../../tests/support/gateway'
import { scanTavroQrCode } from './tavro-scan'

const SCAN = pathOf(TAVRO_SCAN_API)
const CONTENT = { service_id: 'TS-20260301', service_name: '体检' }

const gw = useGateway()
let p: TestingPlatform

const scans = () => gw.calls(SCAN)
const toasts = () => p.toasts.map((t) => t.title)

beforeEach(() => {
  // The gateway answers through Fastify's inject, which needs the real setImmediate.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  p = startApp({ gateway: gw, session: { user: 'zhangxm' } }).p
})

afterEach(async () => {
  // Lets the module-wide flag of the last scan go before the next test.
  await vi.advanceTimersByTimeAsync(1000)
  // The real clock comes back only after the advance: restored first, the pending release timer
  // would never fire and the next test's scan would be ignored.
  vi.useRealTimers()
})

describe('scanTavroQrCode', () => {
  it('sends every field of the code with its one-time code straight to Tavro', async () => {
    await scanTavroQrCode(CONTENT)
    expect(gw.calls(FORMAT).map((req) => req.data)).toEqual([{ redirectUrl: TAVRO_SCAN_API }])
    // The code differs from login to login, so only its form is checked: a non-empty value that
    // ends the address. The scanned fields travel in `data`, not in the address.
    expect(scans()).toEqual([
      {
        url: expect.stringMatching(/\?authorizationCode=[^&#]+$/),
        method: 'GET',
        data: CONTENT,
        timeout: 60000,
        dataType: 'json',
      },
    ])
    expect(scans()[0].url.startsWith(`${TAVRO_SCAN_API}?`)).toBe(true)
    // Tavro took the code and the service: the check-in went through.
    expect(toasts()).toEqual(['扫码成功!'])
  })

  it('shows Tavro’s message for a refused service code', async () => {
    await scanTavroQrCode({ service_id: 'TS-20251201' })
    expect(toasts()).toEqual(['服务码已过期'])
  })

  // Tavro always names its refusals; the answers it never gives come from faults of its path.
  it.each([
    ['a refusal without message', { garbage: '{"errcode":40000,"errmsg":""}' }],
    ['an answer that is no JSON', { garbage: '<html>bad gateway</html>' }],
    ['no answer from Tavro', { fail: 'network' as const }],
  ])('shows "扫码失败" for %s', async (_name, fault) => {
    // The fault sits on Tavro's path alone, so the request for the code still succeeds and the
    // scan fails in its second half.
    gw.fault(SCAN, fault)
    await scanTavroQrCode(CONTENT)
    expect(toasts()).toEqual(['扫码失败'])
  })

  it('ignores scans while one is in flight and for a second after it completed', async () => {
    gw.fault(SCAN, { hold: true }, { times: 1 })
    const first = scanTavroQrCode(CONTENT)
    // The scan awaits its code before it calls Tavro, so the request is not yet out when the call
    // returns.
    await vi.waitFor(() => expect(scans()).toHaveLength(1))
    // Five seconds exceed the release delay, but that delay starts only with Tavro's answer, so
    // the flag is still set.
    await vi.advanceTimersByTimeAsync(5000)
    await scanTavroQrCode({ service_id: 'second' })
    expect(scans()).toHaveLength(1)

    gw.release(SCAN)
    await first
    await vi.advanceTimersByTimeAsync(999)
    await scanTavroQrCode({ service_id: 'too-soon' })
    expect(scans()).toHaveLength(1)

    // 999 + 1 = 1000 ms after the answer: the first moment at which a scan is taken again.
    await vi.advanceTimersByTimeAsync(1)
    await scanTavroQrCode({ service_id: 'TS-20260302' })
    expect(scans().map((req) => (req.data as { service_id: string }).service_id)).toEqual([
      CONTENT.service_id,
      'TS-20260302',
    ])
    // Four calls, two toasts: an ignored scan shows nothing.
    expect(toasts()).toEqual(['扫码成功!', '扫码成功!'])
  })

  it.each([
    [
      'the gateway refuses the code',
      () => gw.fault(FORMAT, { fail: 'envelope', msg: '系统繁忙' }, { times: 1 }),
      ['系统繁忙'],
    ],
    ['the login has expired', () => token.set('expired-session'), ['登录已失效，请重新登录！']],
  ])(
    'sends nothing to Tavro when %s, and takes the next scan at once',
    async (_name, arrange, shown) => {
      arrange()
      await scanTavroQrCode(CONTENT)
      expect(scans()).toEqual([])
      expect(toasts()).toEqual(shown)

      // The clock has not moved since the failed scan, so the next one passes only because the
      // flag is cleared at once when there is no address, without the one-second delay.
      token.set(gw.login('zhangxm'))
      await scanTavroQrCode(CONTENT)
      expect(scans()).toHaveLength(1)
    },
  )
})
