// @vitest-environment jsdom
// (jsdom gives an iframe its own window, which the frames' sender check needs.)
/**
 * The native platform on the plugins' own web implementations where they have one: Preferences
 * on localStorage, Network on the online and offline events, App on the page's visibility,
 * Camera on a file input, Device on the user agent. Doubles stand in where a browser has none:
 * the scanner, the app launcher, the back key and links of App, Filesystem with Share (the
 * Filesystem of a browser keeps its files in IndexedDB, which jsdom has not; the Share of a
 * browser hands no files over), and the shell's HTTP client, which the gateway's calls take
 * (its browser side would be fetch again).
 */
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { domFrames, runPlatformContract } from '../../../tests/support/platform-contract'
import { FLAG_PREFIX } from '../web/storage'
import { createNativePlatform } from '.'
import { plugins } from '../../../tests/support/native-plugins'

vi.mock('@capacitor/app', async (original) =>
  (await import('../../../tests/support/native-plugins')).appDouble(await original()),
)
vi.mock('@capacitor/app-launcher', async () =>
  (await import('../../../tests/support/native-plugins')).launcherDouble(),
)
vi.mock('@capacitor-mlkit/barcode-scanning', async (original) =>
  (await import('../../../tests/support/native-plugins')).scannerDouble(await original()),
)
vi.mock('@capacitor/filesystem', async (original) =>
  (await import('../../../tests/support/native-plugins')).filesystemDouble(await original()),
)
vi.mock('@capacitor/share', async () =>
  (await import('../../../tests/support/native-plugins')).shareDouble(),
)
vi.mock('@capacitor/core', async (original) =>
  (await import('../../../tests/support/native-plugins')).httpDouble(await original()),
)

const storedKey = (part: 'storage' | 'flags', key: string) =>
  `CapacitorStorage.${part === 'flags' ? FLAG_PREFIX : ''}${key}`

/** The plugins' web implementations are fetched on first use, then answer on later turns. */
async function settlePlugins(): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

function showPage(visible: boolean): void {
  for (const [name, value] of [
    ['visibilityState', visible ? 'visible' : 'hidden'],
    ['hidden', !visible],
  ] as const) {
    Object.defineProperty(document, name, { configurable: true, get: () => value })
  }
}

runPlatformContract('native platform', () => {
  window.localStorage.clear()
  plugins.reset()
  const objectUrls = new Map<string, Blob>()
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:https://app.test/${objectUrls.size + 1}`
    objectUrls.set(url, blob as Blob)
    return url
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void objectUrls.delete(url))
  // The web view reads its own object URLs with fetch; the test's servers answer the rest.
  let server: (url: string) => Promise<Response> = () => Promise.reject(new TypeError('offline'))
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    const url = String(input instanceof Request ? input.url : input)
    const blob = objectUrls.get(url)
    if (url.startsWith('blob:')) {
      if (!blob) throw new TypeError('no such object URL')
      return new Response(blob)
    }
    return server(url)
  })

  return {
    open: () => createNativePlatform(),
    seed: (part, key, value) => window.localStorage.setItem(storedKey(part, key), value),
    stored: (part, key) => window.localStorage.getItem(storedKey(part, key)) ?? undefined,
    persisted: settlePlugins,
    refuseWrites() {
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError')
      })
    },
    answerRequests(_, outcome) {
      server =
        outcome === 'never'
          ? () => new Promise(() => {})
          : () => Promise.reject(new TypeError('fetch failed'))
      // The gateway's calls go through the shell's HTTP client.
      plugins.httpServer =
        outcome === 'never'
          ? () => new Promise(() => {})
          : () => Promise.reject(new Error('Unable to resolve host'))
    },
    answerWith: (_, status, body, contentType) => plugins.answerHttp(status, body, contentType),
    async cancelScan() {
      await settlePlugins()
      plugins.closeScanner()
    },
    async closeImageChooser() {
      const input = () => document.querySelector<HTMLInputElement>('#_capacitor-camera-input')
      for (let i = 0; i < 20 && !input(); i++) await settlePlugins()
      input()?.dispatchEvent(new Event('cancel'))
    },
    setOnline: (_, online) => window.dispatchEvent(new Event(online ? 'online' : 'offline')),
    setAppState(_, state) {
      showPage(state === 'foreground')
      document.dispatchEvent(new Event('visibilitychange'))
      document.dispatchEvent(new Event('visibilitychange'))
    },
    ...domFrames,
    serveFile(_, status, body, contentType) {
      server = async () => new Response(body, { status, headers: { 'content-type': contentType } })
    },
    savedFiles: async () => plugins.sharedFiles(),
    offersFilesAs: 'shared',
    pressBack: () => plugins.emit('backButton', { canGoBack: false }),
    timesLeft: () => plugins.exits,
    openLink: (_, path) => plugins.emit('appUrlOpen', { url: `velmora:/${path}` }),
    cleanup() {
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
      Reflect.deleteProperty(document, 'visibilityState')
      Reflect.deleteProperty(document, 'hidden')
      document.body.innerHTML = ''
      window.localStorage.clear()
    },
  }
})
