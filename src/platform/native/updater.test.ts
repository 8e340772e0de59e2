// @vitest-environment jsdom
/**
 * The installed app's updates on the native platform, the system browser played by a double:
 * the running build is never compared with the bundled version file (it always matches), and a
 * newer release is offered on Android and opened at its download address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Capacitor } from '@capacitor/core'
import { closeDialog } from 'vant'
import type { AppRelease } from '../types'
import { createNativePlatform } from '.'
import { isDownloadAddress } from './updater'

const browser = vi.hoisted(() => ({ open: vi.fn(async (_: { url: string }) => undefined) }))
vi.mock('@capacitor/browser', () => ({ Browser: browser }))

const RELEASE: AppRelease = {
  versionName: '2.0.41',
  downloadUrl: 'https://portal.velmora.example/files/app/velmora-2.0.41.apk',
  updateContent: '修复已知问题',
  force: false,
}

/** The kit keeps a closed dialog in the page, hidden: only a shown one's buttons count. */
const buttonNamed = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find(
    (b) =>
      b.textContent?.trim() === text &&
      b.closest<HTMLElement>('.van-dialog')?.style.display !== 'none',
  )

/** Waits for the dialog's chunk and the dialog to show. */
async function dialogShown(): Promise<void> {
  for (let i = 0; i < 20 && !buttonNamed('立即更新'); i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

let platformName = 'android'
beforeEach(() => {
  platformName = 'android'
  vi.spyOn(Capacitor, 'getPlatform').mockImplementation(() => platformName)
  browser.open.mockClear()
})
/** Waits until no dialog shows (the kit hides it once its leaving transition has run). */
async function dialogGone(): Promise<void> {
  await vi.waitFor(() =>
    expect(document.querySelector('.van-dialog:not([style*="none"])')).toBeNull(),
  )
}

afterEach(async () => {
  closeDialog()
  await dialogGone()
})

describe('the native updater', () => {
  it('leaves the running build alone: no version file is asked for', async () => {
    const fetch = vi.fn(async () => new Response('{"buildId":"another"}'))
    vi.stubGlobal('fetch', fetch)
    createNativePlatform().updater.checkUpdate()
    await flushPromises()
    expect(fetch).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })

  it('opens the download address in the system browser when the member agrees, once a run', async () => {
    const { updater } = createNativePlatform()
    const offer = updater.offerRelease!(RELEASE)
    await dialogShown()
    expect(document.body.textContent).toContain('新版本 2.0.41 已发布')
    expect(document.body.textContent).toContain('修复已知问题')
    buttonNamed('立即更新')!.click()
    await offer
    expect(browser.open.mock.calls).toEqual([[{ url: RELEASE.downloadUrl }]])
    await updater.offerRelease!(RELEASE)
    expect(browser.open).toHaveBeenCalledTimes(1)
  })

  it('opens nothing when the member puts it off; a forced release cannot be put off', async () => {
    const later = createNativePlatform().updater.offerRelease!(RELEASE)
    await dialogShown()
    buttonNamed('稍后再说')!.click()
    await later
    expect(browser.open).not.toHaveBeenCalled()
    await dialogGone()

    const forced = createNativePlatform().updater.offerRelease!({ ...RELEASE, force: true })
    await dialogShown()
    expect(buttonNamed('稍后再说')).toBeUndefined()
    buttonNamed('立即更新')!.click()
    await forced
    expect(browser.open).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['on iOS', 'ios', RELEASE.downloadUrl],
    ['for an address the app must not open', 'android', 'intent://x#Intent;scheme=evil;end'],
    ['for no address', 'android', ''],
  ])('offers nothing %s', async (_, name, downloadUrl) => {
    platformName = name
    await createNativePlatform().updater.offerRelease!({ ...RELEASE, downloadUrl })
    await flushPromises()
    expect(buttonNamed('立即更新')).toBeUndefined()
    expect(browser.open).not.toHaveBeenCalled()
  })
})

describe('isDownloadAddress', () => {
  const PORTAL = 'http://localhost:4174'
  it.each([
    ['https://portal.velmora.example/files/app/a.apk', true],
    ['market://details?id=org.velmora.app', true],
    [`${PORTAL}/files/app/a.apk`, true],
    ['http://evil.example/a.apk', false],
    ['javascript:alert(1)', false],
    ['intent://details#Intent;end', false],
    ['file:///sdcard/a.apk', false],
    ['not an address', false],
  ])('%s: %s', (address, allowed) => {
    expect(isDownloadAddress(address, PORTAL)).toBe(allowed)
  })
})
