import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import {
  createTestingPlatform,
  defaultSystemInfo,
  httpFailure,
  type FakeHttpAnswer,
  type TestingPlatform,
} from '@/platform/testing'
import { GLOBAL_REQUEST_FAIL_MSG } from '@/config/settings'
import { useStore } from './index'

let p: TestingPlatform

const published = (app: unknown): FakeHttpAnswer => ({ data: { code: 0, msg: '', data: app } })

/** Runs the check to its end, repeats included. */
async function check(answers: FakeHttpAnswer[]) {
  p.httpHandler = () => (answers.length > 1 ? answers.shift() : answers[0])
  const store = useStore()
  const run = store.checkAppNewVersion()
  await vi.advanceTimersByTimeAsync(2000)
  await expect(run).resolves.toBeUndefined()
  return store.isNewAppVersion
}

beforeEach(() => {
  vi.useFakeTimers()
  p = createTestingPlatform()
  setPlatform(p)
  setActivePinia(createPinia())
})

afterEach(() => vi.useRealTimers())

describe('checkAppNewVersion', () => {
  it.each([
    ['an unpublished build (installed newer)', '200040', { app: { versionCode: 200031 } }, true],
    ['the published build itself', '200040', { app: { versionCode: 200040 } }, false],
    ['an older build than the published', '200040', { app: { versionCode: 200041 } }, false],
    ['a published code sent as text', '200040', { app: { versionCode: '200031' } }, true],
    ['an answer without app', '200040', { version: 200031 }, false],
    ['an empty answer', '200040', null, false],
  ])('%s: flag %s', async (_name, installed, answer, flag) => {
    p.versionCode = installed
    expect(await check([published(answer)])).toBe(flag)
  })

  it.each([
    ['ios', 1],
    ['iOS', 1],
    ['android', 0],
    ['windows', 0],
  ])('asks for the builds of %s with deviceType %s', async (osName, deviceType) => {
    p.system = defaultSystemInfo(osName)
    await check([published({ app: { versionCode: 1 } })])
    expect(p.requests).toHaveLength(1)
    expect(p.requests[0].url).toMatch(/\/gateway\/app-center\/app\/apk\/version$/)
    expect(p.requests[0].method).toBe('GET')
    expect(p.requests[0].data).toMatchObject({ versionCode: '200031', deviceType })
  })

  it('leaves the flag down when the gateway fails, after the client’s repeat and toast', async () => {
    const failing: FakeHttpAnswer = { data: { code: 500, msg: '服务繁忙' } }
    expect(await check([failing])).toBe(false)
    expect(p.requests).toHaveLength(2)
    expect(p.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })

  it('leaves the flag down without network, with one network toast', async () => {
    expect(await check([httpFailure('network')])).toBe(false)
    expect(p.toasts.map((t) => t.title)).toEqual([GLOBAL_REQUEST_FAIL_MSG])
  })
})
