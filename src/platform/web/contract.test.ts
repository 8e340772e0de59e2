// @vitest-environment jsdom
// (jsdom gives an iframe its own window, which the frames' sender check needs.)
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { domFrames, runPlatformContract } from '../../../tests/support/platform-contract'
import { createWebPlatform } from '.'
import { FLAG_PREFIX } from './storage'
// The platform fetches the scanner's code on the first scan; loaded here beforehand, that fetch
// answers from the module cache within the few turns the scan test waits.
import './scanner'
import './images'

// The code decoder is a library of its own; here it finds nothing, so only the user ends a scan.
vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: async () => ({}),
  BarcodeDetector: class {
    static getSupportedFormats = async () => ['qr_code']
    detect = async () => []
  },
}))

const storedKey = (part: 'storage' | 'flags', key: string) =>
  part === 'flags' ? FLAG_PREFIX + key : key

function showPage(visible: boolean): void {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (visible ? 'visible' : 'hidden'),
  })
}

runPlatformContract('web platform', () => {
  window.localStorage.clear()
  // The object URLs of downloaded files, and the downloads the browser was asked for.
  const files = new Map<string, Blob>()
  const offered: Array<{ href: string; name: string }> = []
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:https://app.test/${files.size + 1}`
    files.set(url, blob as Blob)
    return url
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void files.delete(url))
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    if (this.download) offered.push({ href: this.href, name: this.download })
  })
  // A camera that opens and shows nothing; the video of jsdom cannot play.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: async () => ({ getTracks: () => [{ stop: () => {} }] }) },
  })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)

  return {
    open: () => createWebPlatform(),
    seed: (part, key, value) => window.localStorage.setItem(storedKey(part, key), value),
    stored: (part, key) => window.localStorage.getItem(storedKey(part, key)) ?? undefined,
    // localStorage answers at once: the background writes are done once the queue has run.
    persisted: async () => {
      await flushPromises()
    },
    refuseWrites() {
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError')
      })
    },
    answerRequests(_, outcome) {
      vi.stubGlobal(
        'fetch',
        outcome === 'never'
          ? () => new Promise(() => {})
          : () => Promise.reject(new TypeError('fetch failed')),
      )
    },
    answerWith(_, status, body, contentType) {
      vi.stubGlobal(
        'fetch',
        async () => new Response(body, { status, headers: { 'content-type': contentType } }),
      )
    },
    async cancelScan() {
      const cancel = () =>
        [...document.querySelectorAll('.velmora-scanner button')].find(
          (button) => button.textContent === '取消',
        ) as HTMLElement | undefined
      // The decoder and the camera start asynchronously before the camera view shows.
      for (let i = 0; i < 20 && !cancel(); i++) await flushPromises()
      cancel()?.click()
    },
    async closeImageChooser() {
      // The chooser's code arrives on use, then its file input waits for the user.
      const input = () => document.querySelector<HTMLInputElement>('input.velmora-image-input')
      for (let i = 0; i < 20 && !input(); i++) await flushPromises()
      input()?.dispatchEvent(new Event('cancel'))
    },
    setOnline: (_, online) => window.dispatchEvent(new Event(online ? 'online' : 'offline')),
    setAppState(_, state) {
      showPage(state === 'foreground')
      document.dispatchEvent(new Event('visibilitychange'))
      window.dispatchEvent(new Event(state === 'foreground' ? 'pageshow' : 'pagehide'))
    },
    ...domFrames,
    serveFile(_, status, body, contentType) {
      vi.stubGlobal(
        'fetch',
        async () => new Response(body, { status, headers: { 'content-type': contentType } }),
      )
    },
    offersFilesAs: 'downloaded',
    savedFiles: () =>
      Promise.all(
        offered.map(async ({ href, name }) => ({
          name,
          text: (await files.get(href)?.text()) ?? '',
        })),
      ),
    cleanup() {
      vi.unstubAllGlobals()
      Reflect.deleteProperty(navigator, 'mediaDevices')
      Reflect.deleteProperty(document, 'visibilityState')
      document.body.innerHTML = ''
      window.localStorage.clear()
    },
  }
})
