/*
 * Checks when the home page's reads may answer with the copy kept from an earlier success, and
 * whose copy that may be. The usual course is a successful read, which leaves a copy in the
 * device's storage, then `restart` to empty the run's cache, then a fault and a second read
 * through `outcome`. Without the restart, the second read could be answered from the run's cache
 * and would prove nothing about the kept copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpFailure } from '@/platform/testing'
import { clearLocalData } from '@/pages/my/my-setting/leave-account'
import { sessionStore, setKeyPrefix } from '@/storage'
import { follow } from '../../tests/support/client'
import { startApp, type AppRun } from '../../tests/support/app'
import { useGateway } from '../../tests/support/gateway'
import {
  httpGetHomeBanners,
  httpGetHomeData,
  httpGetHomeModulars,
  httpGetHomeNavigations,
} from './home'
import * as homePaths from '@/services/contract/home'

/**
 * Has to equal the app's toast text exactly, as the toasts are compared whole.
 */
const NETWORK_TOAST = '网络异常,请稍后再试!'

/**
 * Name for the test title, contract path for setting the fault, and the read itself.
 */
const READS: Array<[string, string, (refresh?: boolean) => Promise<any>]> = [
  ['httpGetHomeBanners', homePaths.httpGetHomeBanners, httpGetHomeBanners],
  ['httpGetHomeData', homePaths.httpGetHomeData, httpGetHomeData],
  ['httpGetHomeModulars', homePaths.httpGetHomeModulars, httpGetHomeModulars],
  ['httpGetHomeNavigations', homePaths.httpGetHomeNavigations, httpGetHomeNavigations],
]

const gw = useGateway()
let run: AppRun

beforeEach(() => {
  vi.useFakeTimers()
  run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
})
afterEach(() => vi.useRealTimers())

/** A start of the app on the same device: the run's cache is gone, the device's storage stays. */
const restart = () => sessionStore.clear()

/** The read's outcome once its repeats (a failed GET is asked twice) are over. */
async function outcome(read: () => Promise<any>) {
  // The read is followed before time moves, so its value or its error is caught whenever it
  // arrives.
  const seen = follow(read())
  // Fake milliseconds that must outlast the wait before the repeat; a longer wait in the client
  // would leave the outcome still open here.
  await vi.advanceTimersByTimeAsync(1500)
  return seen
}

describe.each(READS)('%s without a network', (_name, path, read) => {
  it('answers the last success on the next start, with no toast over the offline notice', async () => {
    const online = await read()
    expect(online).toBeTruthy()
    restart()
    gw.fault(path, { fail: 'network' })
    // The fault makes the request fail, while the network type tells the app that the phone is
    // offline; the toast depends on the latter.
    run.p.networkType = 'none'
    expect((await outcome(read)).value).toEqual(online)
    expect(run.toasts()).toEqual([])
  })

  it('fails as before when nothing was kept; the toast shows while the phone has a network', async () => {
    gw.fault(path, { fail: 'network' })
    run.p.networkType = 'none'
    expect((await outcome(read)).error).toMatchObject({ code: 'network' })
    expect(run.toasts()).toEqual([])
    // The same failure again, now with a network reported. The list was empty just before, so the
    // single toast below comes from this read, although the request was repeated.
    run.p.networkType = 'wifi'
    expect((await outcome(read)).error).toMatchObject({ code: 'network' })
    expect(run.toasts()).toEqual([NETWORK_TOAST])
  })
})

describe('what counts as no network', () => {
  it.each([
    ['no server reached', 'network', true],
    ['no answer in time', 'timeout', true],
    ['the call was stopped', 'abort', false],
  ] as const)('%s: the kept copy is answered = %s', async (_name, code, served) => {
    const online = await httpGetHomeNavigations()
    restart()
    // Replaces the gateway for every request, so the repeat fails with the same code as the first
    // attempt.
    run.p.httpHandler = () => httpFailure(code, `test: ${code}`)
    const seen = await outcome(httpGetHomeNavigations)
    if (served) expect(seen.value).toEqual(online)
    else expect(seen.error).toMatchObject({ code })
  })

  // In these cases a server did answer, however badly, so the copy made by the first read must
  // stay unused.
  it.each([
    ['an error envelope', { fail: 'envelope', code: 500, msg: '系统繁忙' } as const],
    ['an HTTP error page', { fail: 'status', status: 502 } as const],
    ['a body that is no envelope', { garbage: '<html></html>' }],
  ])('the gateway answered with %s: an error, never the kept copy', async (_name, fault) => {
    await httpGetHomeModulars()
    restart()
    gw.fault(homePaths.httpGetHomeModulars, fault)
    expect((await outcome(httpGetHomeModulars)).error).toBeDefined()
  })

  it('the gateway answered 10401: its data, never the kept copy', async () => {
    const online = await httpGetHomeBanners()
    // Makes the final null meaningful: the kept copy is not null, so a null result cannot have
    // come from it.
    expect(online).not.toBeNull()
    restart()
    gw.fault(homePaths.httpGetHomeBanners, { fail: 'envelope', code: 10401, msg: '未登录' })
    expect((await outcome(httpGetHomeBanners)).value).toBeNull()
  })
})

describe('whose copies are answered', () => {
  it('nothing after the member has left the account', async () => {
    // Fills all four copies while the gateway still answers; the faults are set afterwards.
    await Promise.all(READS.map(([, , read]) => read()))
    clearLocalData()
    restart()
    for (const [, path] of READS) gw.fault(path, { fail: 'network' })
    for (const [name, , read] of READS) {
      expect((await outcome(read)).error, name).toMatchObject({ code: 'network' })
    }
  })

  it('nothing of one tenant to another on the same phone, and each keeps its own', async () => {
    const first = await httpGetHomeNavigations()
    // The prefix separates one tenant's stored data from another's, so the copy made above is out
    // of reach until the prefix is set back.
    setKeyPrefix('another-tenant')
    restart()
    gw.fault(homePaths.httpGetHomeNavigations, { fail: 'network' })
    expect((await outcome(httpGetHomeNavigations)).error).toMatchObject({ code: 'network' })
    // The fault is still in force, so the value can only be the first tenant's copy, which the
    // other tenant's failed read has left intact.
    setKeyPrefix(run.tenant)
    expect((await outcome(httpGetHomeNavigations)).value).toEqual(first)
  })
})
