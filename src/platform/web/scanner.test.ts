/*
 * Checks scanning from the camera request to the result, and separately the choice of formats for
 * the ZXing detector. The scanner tests pass in a detector factory and a fake camera, then move
 * fake timers forward so that frames are examined without real waiting. The detector tests replace
 * the ponyfill module and read what it was asked from the shared `zxing` record. Several cases
 * also check the clean-up: on success, cancel or failure the overlay must be gone and an opened
 * camera stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CodeDetector, DetectedCode, DetectorFactory } from './scanner'
import { createWebScanner, createZXingDetector } from './scanner'

/** What the ZXing ponyfill was asked, and how it answers. */
const zxing = vi.hoisted(() => ({
  supported: [] as string[],
  made: [] as string[][],
  prepared: [] as Array<{
    /**
     * Takes a file name and the default directory, and returns the address to load the file from.
     */
    overrides: { locateFile: (path: string, prefix: string) => string }
    fireImmediately?: boolean
  }>,
  failToPrepare: false,
}))

// Vitest moves `vi.mock` above the imports, so the factory can use only values that exist by then;
// that is why `zxing` is made with `vi.hoisted`.
vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: async (options: (typeof zxing.prepared)[number]) => {
    // Recorded before the possible failure, so a failed preparation still shows up in `prepared`.
    zxing.prepared.push(options)
    if (zxing.failToPrepare) throw new Error('wasm unavailable')
    return {}
  },
  BarcodeDetector: class {
    static getSupportedFormats = async () => zxing.supported
    constructor({ formats }: { formats: string[] }) {
      // Keeps the formats of each detector made, so a test can check both the list and that only
      // one was built.
      zxing.made.push(formats)
    }
    detect = async () => []
  },
}))

interface FakeCamera {
  stop: ReturnType<typeof vi.fn>
  getUserMedia: ReturnType<typeof vi.fn>
}

/**
 * `failWith` is the DOMException name to reject with, such as NotFoundError; without it, the
 * camera opens. The returned mocks show whether the camera was asked for and stopped.
 */
function installCamera(failWith?: string): FakeCamera {
  const stop = vi.fn()
  const getUserMedia = vi.fn(async () => {
    if (failWith) throw new DOMException('camera refused', failWith)
    // A real MediaStream, since a video element takes nothing else.
    return new (class extends MediaStream {
      /**
       * Every call returns a track with the same `stop` mock, so the test sees the stop no matter
       * which call the scanner got its track from.
       */
      getTracks() {
        return [{ stop } as unknown as MediaStreamTrack]
      }
    })()
  })
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  return { stop, getUserMedia }
}

/** A detector that finds nothing in the first frames and then the given codes. */
function detectorFinding(codes: DetectedCode[], afterFrames = 2): DetectorFactory {
  // The counter is incremented before the comparison: with `afterFrames` 2, calls 1 and 2 find
  // nothing and call 3 gives the codes. With 0 the first call finds them, and with Infinity none
  // does. It belongs to the factory, so a second scan would go on counting.
  let frames = 0
  const detector: CodeDetector = {
    detect: async () => (++frames > afterFrames ? codes : []),
  }
  return async () => detector
}

/**
 * This and `cancelButton` are functions because the overlay comes and goes with each scan; an
 * element looked up once would be out of date.
 */
const overlay = () => document.querySelector('.velmora-scanner')
const cancelButton = () =>
  [...document.querySelectorAll('.velmora-scanner button')].find((b) => b.textContent === '取消')

beforeEach(() => {
  vi.useFakeTimers()
  // Resets the fields in place. The mocked module holds a reference to this very object, so a new
  // one would go unnoticed there.
  Object.assign(zxing, { supported: ['qr_code'], made: [], prepared: [], failToPrepare: false })
})

afterEach(() => {
  vi.useRealTimers()
  Reflect.deleteProperty(navigator, 'mediaDevices')
  // Removes an overlay left behind by a failed test, which would otherwise be found by the next
  // one.
  document.body.innerHTML = ''
})

describe('web scanner', () => {
  it('answers with the first code found and closes the camera', async () => {
    const camera = installCamera()
    const scanner = createWebScanner(
      detectorFinding([
        { rawValue: '', format: 'qr_code' },
        { rawValue: 'HOBBY:123', format: 'qr_code' },
      ]),
    )
    const result = scanner.scanCode()
    // Advancing by 0 ms lets the pending promises run, enough for the camera to open and the
    // overlay to appear.
    await vi.advanceTimersByTimeAsync(0)
    expect(camera.getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({ video: { facingMode: 'environment' } }),
    )
    expect(overlay()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    // The first code in the list has an empty value and must be passed over. The format is also
    // renamed, from `qr_code` to the app's `qrCode`.
    await expect(result).resolves.toEqual({ result: 'HOBBY:123', scanType: 'qrCode' })
    expect(camera.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('names a bar code as such', async () => {
    installCamera()
    const result = createWebScanner(
      detectorFinding([{ rawValue: '6901234567892', format: 'ean_13' }], 0),
    ).scanCode()
    await vi.advanceTimersByTimeAsync(1000)
    await expect(result).resolves.toEqual({ result: '6901234567892', scanType: 'barCode' })
  })

  it('rejects with the code "cancel" when the user taps 取消, and can scan again', async () => {
    const camera = installCamera()
    // A detector that never finds anything keeps the scan open until the button is tapped.
    const scanner = createWebScanner(detectorFinding([], Infinity))
    const first = scanner.scanCode()
    await vi.advanceTimersByTimeAsync(500)
    ;(cancelButton() as HTMLElement).click()
    await expect(first).rejects.toMatchObject({ name: 'PlatformError', code: 'cancel' })
    expect(camera.stop).toHaveBeenCalledTimes(1)
    expect(overlay()).toBeNull()

    // The same scanner object is used again, so a cancelled scan must leave nothing behind that
    // blocks the next one.
    const second = scanner.scanCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(overlay()).not.toBeNull()
    ;(cancelButton() as HTMLElement).click()
    await expect(second).rejects.toMatchObject({ code: 'cancel' })
  })

  it.each([
    ['the camera is refused', 'NotAllowedError', 'denied', 'scan: camera permission denied'],
    ['there is no camera', 'NotFoundError', 'unsupported', 'scan: no camera'],
  ])('fails when %s, showing nothing', async (_, name, code, message) => {
    // The camera rejects with this DOMException name, and the table maps it to the error code and
    // message the app sees. No timer is advanced, so the failure must arrive through promises
    // alone.
    installCamera(name)
    await expect(createWebScanner(detectorFinding([])).scanCode()).rejects.toMatchObject({
      code,
      message,
    })
    expect(overlay()).toBeNull()
  })

  it('fails without opening the camera when there is no decoder', async () => {
    const camera = installCamera()
    // A factory that resolves to null says that no decoder is available. That has to be found out
    // first, so that the user is not asked for the camera in vain.
    await expect(createWebScanner(async () => null).scanCode()).rejects.toMatchObject({
      code: 'unsupported',
      message: 'scan: no code decoder',
    })
    expect(camera.getUserMedia).not.toHaveBeenCalled()
  })

  it('closes the camera again when the camera view cannot show the stream', async () => {
    const stop = vi.fn()
    // Not a MediaStream: the video element refuses it.
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }))
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia },
      configurable: true,
    })
    // Only the "scan: " prefix is fixed; the text after it is left open.
    await expect(createWebScanner(detectorFinding([])).scanCode()).rejects.toMatchObject({
      code: 'failed',
      message: expect.stringMatching(/^scan: /),
    })
    // The stream had already been opened when showing it failed, so it must be stopped on this
    // path too.
    expect(stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('fails when the browser has no camera access at all', async () => {
    // `installCamera` is not called here, so navigator has only what the test environment itself
    // provides.
    await expect(createWebScanner(detectorFinding([])).scanCode()).rejects.toMatchObject({
      code: 'unsupported',
      message: 'scan: camera unavailable',
    })
  })
})

describe('createZXingDetector', () => {
  it.each([
    [['qrCode'] as const, ['qr_code']],
    [['barCode'] as const, ['code_128', 'ean_13', 'upc_a']],
    [['qrCode', 'barCode'] as const, ['qr_code', 'code_128', 'ean_13', 'upc_a']],
  ])('decodes %j among what the decoder supports', async (types, expected) => {
    // The list includes `maxi_code`, which belongs to neither wanted kind and must be left out,
    // though the decoder supports it.
    zxing.supported = ['qr_code', 'code_128', 'ean_13', 'upc_a', 'maxi_code']
    expect(await createZXingDetector([...types])).not.toBeNull()
    // The order matters to `toEqual`: QR comes before the bar codes when both kinds are wanted.
    // The outer array also shows that just one detector was made.
    expect(zxing.made).toEqual([expected])
  })

  it("loads the decoder's wasm from the app's own files before the camera opens", async () => {
    await createZXingDetector(['qrCode'])
    expect(zxing.prepared).toHaveLength(1)
    const { overrides, fireImmediately } = zxing.prepared[0]
    // Makes the module start loading during preparation rather than at the first detection.
    expect(fireImmediately).toBe(true)
    // The prefix passed in is a foreign host, and the result must ignore it for the wasm file,
    // keeping only the file name at the end.
    const wasm = overrides.locateFile('zxing_reader.wasm', 'https://cdn.example/zxing/')
    expect(wasm).toMatch(/zxing_reader\.wasm$/)
    expect(wasm).not.toContain('cdn.example')
    // Other files keep the default rule, prefix plus name: `/assets/` and `zxing_reader.js` are
    // simply joined.
    expect(overrides.locateFile('zxing_reader.js', '/assets/')).toBe('/assets/zxing_reader.js')
  })

  it('gives no detector when none of the wanted kinds is supported', async () => {
    // The decoder works but knows only a bar code, so nothing is left for a QR scan and the answer
    // is null rather than a detector without formats.
    zxing.supported = ['ean_13']
    expect(await createZXingDetector(['qrCode'])).toBeNull()
  })

  it('fails the scan without opening the camera when the decoder cannot start', async () => {
    const camera = installCamera()
    zxing.failToPrepare = true
    // No factory is passed, so the scanner uses its default, and the failure set in the mocked
    // module reaches it. An error while preparing ends the same way as a missing decoder.
    await expect(createWebScanner().scanCode()).rejects.toMatchObject({
      code: 'unsupported',
      message: 'scan: no code decoder',
    })
    expect(camera.getUserMedia).not.toHaveBeenCalled()
  })
})
