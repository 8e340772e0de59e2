// @vitest-environment jsdom
/**
 * Every plugin answering as a broken device would: refusing, missing, failing, or answering
 * with shapes it should not. Each capability fails with the platform's error for it, and start-up
 * goes on with what could be read.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Platform } from '../types'
import { createNativePlatform } from '.'

/**
 * vi.mock factories are moved above the imports, so what they use has to be created by vi.hoisted
 * to exist in time. The plugins look up state.answer at each call, which lets a test swap the
 * answer long after the modules were loaded.
 */
const device = vi.hoisted(() => {
  type Answer = (plugin: string, method: string, options: unknown) => unknown
  const state = { answer: (() => undefined) as Answer }
  // Every plugin is one object whose every method answers through `state.answer`.
  const plugin = (name: string) =>
    new Proxy(
      {},
      {
        // A proxy that returned a function for 'then' would pass for a promise, and awaiting it
        // would never settle. The async wrapper gives each method the form of a plugin call: a
        // value becomes a resolved promise, and a throw inside answer a rejected one.
        get: (_, method) =>
          method === 'then'
            ? undefined
            : async (options: unknown) => state.answer(name, String(method), options),
      },
    )
  return { state, plugin }
})

vi.mock('@capacitor/preferences', () => ({ Preferences: device.plugin('Preferences') }))
vi.mock('@capacitor/device', () => ({ Device: device.plugin('Device') }))
vi.mock('@capacitor/app', () => ({ App: device.plugin('App') }))
vi.mock('@capacitor/network', () => ({ Network: device.plugin('Network') }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: device.plugin('Geolocation') }))
vi.mock('@capacitor/share', () => ({ Share: device.plugin('Share') }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: device.plugin('AppLauncher') }))
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original()),
  Camera: device.plugin('Camera'),
}))
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original()),
  Filesystem: device.plugin('Filesystem'),
}))
// The real exports stay beside the replaced scanner because scanner.ts builds its FORMATS table
// from BarcodeFormat while it loads.
vi.mock('@capacitor-mlkit/barcode-scanning', async (original) => ({
  ...(await original()),
  BarcodeScanner: device.plugin('BarcodeScanner'),
}))

const PICTURE = 'iVBORw0KGgo='

const capabilities: Array<[string, (p: Platform) => Promise<unknown>]> = [
  ['scanning', (p) => p.scanner.scanCode({ scanTypes: ['qrCode'] })],
  ['choosing a picture', (p) => p.images.chooseImage({ sources: ['camera'] })],
  ['the position', (p) => p.location.getLocation()],
  ['saving a picture', (p) => p.gallery.saveBase64Image(PICTURE)],
  ['opening another app', (p) => p.launcher.openUrlScheme('otherapp://open')],
  ['dialling', (p) => p.phone.makePhoneCall('10086')],
  ['the network type', (p) => p.network.getNetworkType()],
]

/**
 * Each row holds the title, the value thrown and the code expected from it. The refused row is
 * built without an exception code, so its message alone speaks of the refusal.
 */
const failures: Array<[string, unknown, string]> = [
  [
    'missing',
    new CapacitorException('not implemented', ExceptionCode.Unimplemented),
    'unsupported',
  ],
  ['refused', new CapacitorException('User denied access to the camera'), 'denied'],
  ['failing', new Error('the service died'), 'failed'],
]

/**
 * Set device.state.answer before calling this: ready() already asks the plugins, and stored
 * entries are read there once, so a later answer would not change them.
 */
async function readyPlatform(): Promise<Platform> {
  const p = createNativePlatform()
  await p.ready()
  return p
}

// The answer and localStorage both outlive a test, so what one test leaves there could reach the
// next test's platform.
beforeEach(() => {
  device.state.answer = () => undefined
  window.localStorage.clear()
})

describe('a plugin that fails', () => {
  describe.each(failures)('when the plugin is %s', (_, error, code) => {
    it.each(capabilities)('%s fails with the code', async (_, use) => {
      // The failure is in place before start-up, so ready() has to survive it too; if it rejected,
      // the test would stop before the capability is used.
      device.state.answer = () => {
        throw error
      }
      const p = await readyPlatform()
      await expect(use(p)).rejects.toMatchObject({ name: 'PlatformError', code })
    })
  })

  it('leaves the platform ready, on the browser-side readings, whatever every plugin answers', async () => {
    device.state.answer = () => {
      throw new Error('broken')
    }
    const p = await readyPlatform()
    expect(p.storage.keys()).toEqual([])
    expect(p.app.getSystemInfo().osName).toEqual(expect.any(String))
    expect(p.app.getAppProperties().version).toBe('2.0.40')
    expect(p.app.getLaunchOptions()).toEqual({ path: '', query: {} })
    // The permission check fails with an error that is neither a refusal nor a missing plugin.
    // ask() then keeps the state known so far, and with none known yet that is 'prompt'.
    expect(p.permissions.state('camera')).toBe('prompt')
  })
})

describe('a plugin answering with a shape it should not', () => {
  // The rows fail at different steps of loading. The text 'token' is no array and counts as no
  // keys, [1, null, {}] loses every element to the filter for text, and a value of 42 becomes
  // null, which drops its key.
  it.each<[string, (method: string, options: unknown) => unknown]>([
    ['keys that are no list', (m) => (m === 'keys' ? { keys: 'token' } : undefined)],
    ['no answer at all', () => undefined],
    ['keys that are no text', (m) => (m === 'keys' ? { keys: [1, null, {}] } : { value: 'x' })],
    ['values that are no text', (m) => (m === 'keys' ? { keys: ['token'] } : { value: 42 })],
  ])('storage holding %s starts empty', async (_, answer) => {
    device.state.answer = (plugin, method, options) =>
      plugin === 'Preferences' ? answer(method, options) : undefined
    const p = await readyPlatform()
    expect(p.storage.keys()).toEqual([])
    expect(p.storage.getItem('token')).toBe('')
  })

  it('keeps the values that are text beside those that are not', async () => {
    // One bad entry must not cost the others: city holds an object, so it reads as null and is
    // left out. The prefixed key belongs to the flags, which cut the prefix off, so it appears as
    // 'a' there and is absent from the storage keys.
    const stored: Record<string, unknown> = {
      token: 'kept',
      city: { name: 'x' },
      'velmora-flag:a': '1',
    }
    device.state.answer = (plugin, method, options) => {
      if (plugin !== 'Preferences') return undefined
      if (method === 'keys') return { keys: Object.keys(stored) }
      return { value: stored[(options as { key: string }).key] }
    }
    const p = await readyPlatform()
    expect(p.storage.keys()).toEqual(['token'])
    expect(p.flags.get('a')).toBe('1')
  })

  // Here the plugin call succeeds and the answer is what fails. For example, barcodes: 'none' is
  // no array, so scanResultOf finds no first code and throws 'cancel'; a latitude of 'n' is not
  // finite, so getLocation throws 'failed'.
  it.each<[string, string, unknown, (p: Platform) => Promise<unknown>]>([
    ['a scan without codes', 'BarcodeScanner', { barcodes: 'none' }, (p) => p.scanner.scanCode()],
    ['a photo without an address', 'Camera', { format: 'jpeg' }, (p) => p.images.chooseImage()],
    [
      'a position without numbers',
      'Geolocation',
      { coords: { latitude: 'n' } },
      (p) => p.location.getLocation(),
    ],
    ['a file written nowhere', 'Filesystem', { uri: 7 }, (p) => p.gallery.saveBase64Image(PICTURE)],
    [
      'a launcher that cannot tell',
      'AppLauncher',
      { value: 'yes' },
      (p) => p.launcher.openUrlScheme('x://y'),
    ],
  ])('%s fails with a code, not a crash', async (_, plugin, shape, use) => {
    device.state.answer = (name) => (name === plugin ? shape : undefined)
    const p = await readyPlatform()
    // Success is turned into a plain Error, so a capability that wrongly resolves fails the match
    // below by its name, just as a TypeError from reading the bad shape would.
    const failure = await use(p).then(
      () => new Error('no failure'),
      (error: unknown) => error,
    )
    expect(failure).toMatchObject({
      name: 'PlatformError',
      code: expect.stringMatching(/^(cancel|failed|not-installed)$/),
    })
  })

  it('takes the system name from Device only where it names one', async () => {
    device.state.answer = (plugin, method) =>
      plugin === 'Device' && method === 'getInfo' ? { operatingSystem: 'android' } : undefined
    expect((await readyPlatform()).app.getSystemInfo().osName).toBe('android')
    // The answer changes before a second platform is started, so the number 7 is met by a fresh
    // start-up and not by the platform that already read 'android'.
    device.state.answer = (plugin) => (plugin === 'Device' ? { operatingSystem: 7 } : undefined)
    expect((await readyPlatform()).app.getSystemInfo().osName).not.toBe('7')
  })
})
