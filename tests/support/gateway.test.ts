/*
 * Runs the app's own service calls against the in-process gateway to check normal answers, demo
 * sessions, faults and held answers. One gateway serves the suite and is reset before each test,
 * so faults and recorded calls don't carry over. Each test calls `startApp` before any request,
 * because that points the fresh platform at the gateway.
 */
import { describe, expect, it, vi } from 'vitest'
import { httpGetHomeBanners } from '@/services/home'
import { infoDetails } from '@/services/user'
import { startApp } from './app'
import { useGateway, type Fault } from './gateway'
import * as homePaths from '@/services/contract/home'

const BANNERS = homePaths.httpGetHomeBanners

describe('the in-process gateway', () => {
  const gw = useGateway()

  it('answers the request client with the fixtures of the test tenant', async () => {
    startApp({ gateway: gw })
    const banners = await httpGetHomeBanners()
    // A non-array makes the `&&` yield false, which `toBeGreaterThan` rejects too.
    expect(Array.isArray(banners) && banners.length).toBeGreaterThan(0)
    expect(gw.calls(BANNERS)).toHaveLength(1)
  })

  it('checks the session like the real gateway: a demo user gets their profile', async () => {
    startApp({ gateway: gw, session: { user: 'zhangxm' } })
    await expect(infoDetails()).resolves.toMatchObject({ userId: 'u-member' })
  })

  it.each<[string, Fault, string]>([
    ['network', { fail: 'network' }, '网络异常,请稍后再试!'],
    ['envelope', { fail: 'envelope', msg: '系统繁忙' }, '系统繁忙'],
    ['garbage', { garbage: '<html>' }, '系统异常,请稍后再试!'],
  ])('a %s fault reaches the caller as a failure with its toast', async (_kind, fault, toast) => {
    vi.useFakeTimers()
    const run = startApp({ gateway: gw })
    gw.fault(BANNERS, fault)
    // Handling both outcomes now keeps the rejection from going unhandled while the timers run.
    const read = httpGetHomeBanners().then(
      () => 'resolved',
      () => 'rejected',
    )
    await vi.runAllTimersAsync()
    expect(await read).toBe('rejected')
    expect(run.toasts()).toContain(toast)
    vi.useRealTimers()
  })

  it('holds an answer until released, and a fault with `times` lets later calls through', async () => {
    startApp({ gateway: gw })
    // The first call takes `left` from 1 to 0 and drops the fault, so the second is answered while
    // the first waits.
    gw.fault(BANNERS, { hold: true }, { times: 1 })
    let done = false
    const first = httpGetHomeBanners(true).then(() => (done = true))
    // Real time lets the first request reach the hold; otherwise `done` would be false regardless.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(done).toBe(false)
    await expect(httpGetHomeBanners(true)).resolves.toBeTruthy()
    gw.release(BANNERS)
    await first
    expect(done).toBe(true)
  })
})
