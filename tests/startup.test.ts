import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { App } from 'vue'
import { setPlatform } from '@/platform'
import { createTestingPlatform, defaultSystemInfo } from '@/platform/testing'
import { TENANT_ID } from '@/config/settings'
import { start } from '@/bootstrap'
import { getCurrentPages, resetStack } from '@/shell/stack'
import { getApp } from '@/shell/app'
import { token } from '@/storage'
import { acceptConsent } from '@/shell/consent'

const keys = [
  'token',
  'tenantId',
  'current-city',
  'local-remember-user-pwd',
  'local-remember-user-pwd-iv',
  'card-key',
]
const garbage = [
  '',
  'not json',
  '{"_":',
  '{"_":{"deep":[1,2]},"expire":"soon"}',
  'null',
  '[]',
  '42',
  '\u0000\uffff',
]

let mounted: App | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  resetStack()
  document.body.innerHTML = ''
})

async function startOn(target: HTMLElement) {
  const { app, launched } = await start(target)
  mounted = app
  await launched
  await flushPromises()
}

describe('start-up', () => {
  it.each(garbage)('starts whatever storage holds (every key set to %j)', async (value) => {
    const p = createTestingPlatform()
    p.system = defaultSystemInfo('ios')
    p.launchOptions = null
    for (const key of keys) {
      p.device.storage.set(key, value)
      p.device.storage.set(`-${key}`, value)
      p.device.storage.set(`${TENANT_ID}-${key}`, value)
    }
    p.device.storage.set('tenantInfo', value)
    setPlatform(p)
    const root = document.createElement('div')
    document.body.append(root)
    await startOn(root)
    expect(getCurrentPages().map((page) => page.route)).toHaveLength(1)
    expect(root.querySelector('section.page')).not.toBeNull()
    expect(token.get()).toBe('')
    expect(p.storage.getItem(`${TENANT_ID}-tenantId`)).toContain(TENANT_ID)
  })

  it('reads the session the device kept only once the platform has loaded it', async () => {
    const p = createTestingPlatform()
    p.system = defaultSystemInfo('ios')
    p.device.storage.set(`${TENANT_ID}-tenantId`, JSON.stringify({ _: TENANT_ID, expire: 0 }))
    p.device.storage.set(`${TENANT_ID}-token`, JSON.stringify({ _: 'kept-session', expire: 0 }))
    setPlatform(p)
    const root = document.createElement('div')
    document.body.append(root)
    await startOn(root)
    expect(token.get()).toBe('kept-session')
  })

  it('sets the safe-area values of the app object and starts one update check at launch', async () => {
    const p = createTestingPlatform()
    p.system = {
      ...defaultSystemInfo('ios'),
      screenHeight: 844,
      safeArea: { top: 47, bottom: 810, left: 0, right: 390 },
      safeAreaInsets: { top: 47, bottom: 34, left: 0, right: 0 },
    }
    setPlatform(p)
    const root = document.createElement('div')
    document.body.append(root)
    await startOn(root)
    expect(getApp()).toMatchObject({ top: 47, tbBottom: 34 })
    expect(p.updateChecks).toBe(1)
  })

  it('sends nothing to the network before the first-run consent, and the version check after it', async () => {
    const p = createTestingPlatform()
    p.system = defaultSystemInfo('android')
    setPlatform(p)
    const root = document.createElement('div')
    document.body.append(root)
    const { app, launched } = await start(root)
    mounted = app
    await flushPromises()
    expect(p.requests).toEqual([])
    acceptConsent()
    await launched
    await flushPromises()
    expect(p.requests.some((request) => /version/i.test(request.url))).toBe(true)
  })

  it('opens the page the app was opened on, with its query', async () => {
    const p = createTestingPlatform()
    p.system = defaultSystemInfo('ios')
    p.initialPathValue = '/pages/error/404?from=link'
    setPlatform(p)
    const root = document.createElement('div')
    document.body.append(root)
    await startOn(root)
    expect(getCurrentPages().map((page) => [page.route, page.query])).toEqual([
      ['pages/error/404', { from: 'link' }],
    ])
  })
})
