/*
 * Runs the store's version check against a test gateway and follows its results: the
 * `isNewAppVersion` flag, the release offered on Android, the request sent, the toasts and the
 * comparison kept for a later start. Each test publishes builds or sets a fault first, then
 * `check` starts the action, moves the fake clock and reads the flag from the active store. A
 * later start is played by activating a new Pinia, whose store reads its first state from the same
 * device storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defaultSystemInfo, type TestingPlatform } from '@/platform/testing'
import { GLOBAL_REQUEST_FAIL_MSG } from '@/config/settings'
import { startApp } from '../../tests/support/app'
import { useGateway } from '../../tests/support/gateway'
import type { AppBuild } from '../../gateway/model/home'
import { versionComparison } from '@/storage'
import { useStore } from './index'
import * as tenantPaths from '@/services/contract/tenant'

const VERSION = tenantPaths.httpGetAppVersion

const gw = useGateway()
let p: TestingPlatform

/** The builds the gateway has published. */
function published(...builds: Array<{ deviceType: number; versionCode: number | string }>) {
  // Only the fields the check reads; a code may come as text, which the gateway's own type forbids.
  gw.tenant().data.versions = builds as unknown as AppBuild[]
}

/** Runs the check to its end, repeats included. */
async function check() {
  const store = useStore()
  const run = store.checkAppNewVersion()
  // The clock must move while the run is pending: awaiting it first would block on a repeat whose
  // faked timer never fires.
  await vi.advanceTimersByTimeAsync(2000)
  // A failed request resolves too, because the action catches it and leaves the flag as it was.
  await expect(run).resolves.toBeUndefined()
  return store.isNewAppVersion
}

beforeEach(() => {
  // The gateway answers through Fastify's inject, which needs the real setImmediate.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // The clock is faked before the app starts, so that timers set during the start are under the
  // test's control as well.
  p = startApp({ gateway: gw }).p
})

afterEach(() => vi.useRealTimers())

describe('checkAppNewVersion', () => {
  it.each([
    ['an unpublished build (installed newer)', 200031, true],
    ['the published build itself', 200040, false],
    ['an older build than the published', 200041, false],
    ['a published code sent as text', '200031', true],
  ])('%s: flag %s', async (_name, versionCode, flag) => {
    p.versionCode = '200040'
    // The iOS build with code 1 is a decoy: picking it would raise the flag in all the cases,
    // since 200040 > 1.
    published({ deviceType: 0, versionCode }, { deviceType: 1, versionCode: 1 })
    expect(await check()).toBe(flag)
  })

  describe('a newer published build', () => {
    const NEWER = {
      deviceType: 0,
      versionCode: 200041,
      versionName: '2.0.41',
      downloadUrl: 'https://portal.velmora.example/files/app/velmora-2.0.41.apk',
      updateContent: '修复已知问题',
      forceUpdate: 1,
    }

    it('is offered on Android with its download address, the flag left down', async () => {
      p.system = defaultSystemInfo('android')
      // The offer needs an installed code below 200041, which the testing platform's own default
      // supplies here. The iOS build has a higher code but no download address, so taking it by
      // mistake would show in the offer.
      published(NEWER, { deviceType: 1, versionCode: 300000 })
      expect(await check()).toBe(false)
      expect(p.offeredReleases).toEqual([
        {
          versionName: '2.0.41',
          downloadUrl: NEWER.downloadUrl,
          updateContent: '修复已知问题',
          force: true,
        },
      ])
    })

    // The iOS case publishes the newer build for deviceType 1, so only the check of the system
    // name holds the offer back. The other two fail `installed < published`.
    it.each([
      ['on iOS', 'ios', { ...NEWER, deviceType: 1 }],
      ['on Android when it is the installed one', 'android', { ...NEWER, versionCode: 200040 }],
      ['on Android when it is older', 'android', { ...NEWER, versionCode: 200039 }],
    ])('is not offered %s', async (_, osName, build) => {
      p.system = defaultSystemInfo(osName)
      published(build)
      await check()
      expect(p.offeredReleases).toEqual([])
    })
  })

  it('leaves the flag down when nothing is published for the system', async () => {
    published({ deviceType: 1, versionCode: 1 })
    expect(await check()).toBe(false)
  })

  it('leaves the flag down for an empty answer', async () => {
    // The gateway always answers a record; an empty payload comes from a fault.
    gw.fault(VERSION, { fail: 'envelope', code: 0, msg: '', data: null })
    // For a null answer the published code becomes NaN. Comparisons with NaN are false, so the
    // flag is neither raised nor lowered and no comparison is stored.
    expect(await check()).toBe(false)
  })

  // The name is lower-cased before the comparison, and whatever is not "ios" is asked for as 0,
  // including "windows".
  it.each([
    ['ios', 1],
    ['iOS', 1],
    ['android', 0],
    ['windows', 0],
  ])('asks for the builds of %s with deviceType %s', async (osName, deviceType) => {
    p.system = defaultSystemInfo(osName)
    await check()
    const calls = gw.calls(VERSION)
    expect(calls).toHaveLength(1)
    expect(calls[0].method).toBe('GET')
    expect(calls[0].data).toMatchObject({ versionCode: '200031', deviceType })
  })

  it('leaves the flag down when the gateway fails, after the client’s repeat and toast', async () => {
    gw.fault(VERSION, { fail: 'envelope', msg: '服务繁忙' })
    expect(await check()).toBe(false)
    // The first failure is repeated silently and only the last one is shown, so two calls give one
    // toast. The check adds no message of its own.
    expect(gw.calls(VERSION)).toHaveLength(2)
    expect(p.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })

  it('leaves the flag down without network, with one network toast', async () => {
    gw.fault(VERSION, { fail: 'network' })
    expect(await check()).toBe(false)
    expect(p.toasts.map((t) => t.title)).toEqual([GLOBAL_REQUEST_FAIL_MSG])
  })
})

describe('the comparison a later start remembers', () => {
  /** A new run of the app on the same device: a fresh store reads what the last one kept. */
  function nextStart(versionCode: string) {
    // The code must be set before `useStore()`, because a new store compares it with the kept one
    // while building its state.
    p.versionCode = versionCode
    setActivePinia(createPinia())
    return useStore()
  }

  it.each([
    ['an unpublished build', 200031, true],
    ['the published build', 200040, false],
  ])('knows %s at once on the next start of the same build', async (_name, code, flag) => {
    p.versionCode = '200040'
    published({ deviceType: 0, versionCode: code })
    expect(useStore().versionCheck).toBe('idle')
    await check()
    expect(useStore().versionCheck).toBe('done')
    const next = nextStart('200040')
    // The kept text is "200040:1" or "200040:0". The second also gives `remembered`, so a known
    // "not newer" differs from `idle`, where nothing is known.
    expect([next.versionCheck, next.isNewAppVersion]).toEqual(['remembered', flag])
  })

  it('forgets it for another build, and keeps nothing from a failed comparison', async () => {
    p.versionCode = '200040'
    published({ deviceType: 0, versionCode: 200031 })
    await check()
    // The kept "200040:1" does not match 200041, so it is ignored. `useStore()` is evaluated after
    // `nextStart` and therefore reads the store that it has just made.
    expect([nextStart('200041').versionCheck, useStore().isNewAppVersion]).toEqual(['idle', false])

    // Without this removal the earlier comparison would still be in storage and hide whether the
    // failed check had written one.
    versionComparison.remove()
    gw.fault(VERSION, { fail: 'envelope', msg: '服务繁忙' })
    await check()
    expect(nextStart('200040').versionCheck).toBe('idle')
  })
})

it('lowers a remembered flag once the build has been published', async () => {
  p.versionCode = '200040'
  published({ deviceType: 0, versionCode: 200031 })
  expect(await check()).toBe(true)
  p.versionCode = '200040'
  setActivePinia(createPinia())
  // The new store takes the raised flag from storage before it asks the gateway. The check below
  // then finds 200040 <= 200040 and lowers it.
  expect(useStore().isNewAppVersion).toBe(true)
  published({ deviceType: 0, versionCode: 200040 })
  expect(await check()).toBe(false)
})
