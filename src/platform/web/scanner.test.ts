import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CodeDetector, DetectedCode, DetectorFactory } from './scanner'
import { createBarcodeDetector, createWebScanner } from './scanner'

interface FakeCamera {
  stop: ReturnType<typeof vi.fn>
  getUserMedia: ReturnType<typeof vi.fn>
}

function installCamera(failWith?: string): FakeCamera {
  const stop = vi.fn()
  const getUserMedia = vi.fn(async () => {
    if (failWith) throw new DOMException('camera refused', failWith)
    // A real MediaStream, since a video element takes nothing else.
    return new (class extends MediaStream {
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
  let frames = 0
  const detector: CodeDetector = {
    detect: async () => (++frames > afterFrames ? codes : []),
  }
  return async () => detector
}

const overlay = () => document.querySelector('.velmora-scanner')
const cancelButton = () =>
  [...document.querySelectorAll('.velmora-scanner button')].find((b) => b.textContent === '取消')

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  Reflect.deleteProperty(navigator, 'mediaDevices')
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
    await vi.advanceTimersByTimeAsync(0)
    expect(camera.getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({ video: { facingMode: 'environment' } }),
    )
    expect(overlay()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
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

  it('rejects with "scanCode:fail cancel" when the user taps 取消, and can scan again', async () => {
    const camera = installCamera()
    const scanner = createWebScanner(detectorFinding([], Infinity))
    const first = scanner.scanCode()
    await vi.advanceTimersByTimeAsync(500)
    ;(cancelButton() as HTMLElement).click()
    await expect(first).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(camera.stop).toHaveBeenCalledTimes(1)
    expect(overlay()).toBeNull()

    const second = scanner.scanCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(overlay()).not.toBeNull()
    ;(cancelButton() as HTMLElement).click()
    await expect(second).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it.each([
    ['the camera is refused', 'NotAllowedError', 'scanCode:fail camera permission denied'],
    ['there is no camera', 'NotFoundError', 'scanCode:fail no camera'],
  ])('fails when %s, showing nothing', async (_, name, errMsg) => {
    installCamera(name)
    await expect(createWebScanner(detectorFinding([])).scanCode()).rejects.toEqual({ errMsg })
    expect(overlay()).toBeNull()
  })

  it('fails without opening the camera when the browser cannot decode codes', async () => {
    const camera = installCamera()
    await expect(createWebScanner(async () => null).scanCode()).rejects.toEqual({
      errMsg: expect.stringMatching(/^scanCode:fail /),
    })
    // happy-dom has no BarcodeDetector either.
    await expect(createWebScanner().scanCode()).rejects.toEqual({
      errMsg: expect.stringMatching(/^scanCode:fail /),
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
    await expect(createWebScanner(detectorFinding([])).scanCode()).rejects.toEqual({
      errMsg: expect.stringMatching(/^scanCode:fail /),
    })
    expect(stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('fails when the browser has no camera access at all', async () => {
    await expect(createWebScanner(detectorFinding([])).scanCode()).rejects.toEqual({
      errMsg: 'scanCode:fail camera unavailable',
    })
  })
})

describe('createBarcodeDetector', () => {
  afterEach(() => {
    Reflect.deleteProperty(window, 'BarcodeDetector')
  })

  it.each([
    [['qrCode'] as const, ['qr_code', 'ean_13'], ['qr_code']],
    [['barCode'] as const, ['qr_code', 'ean_13', 'code_128'], ['code_128', 'ean_13']],
    [['qrCode', 'barCode'] as const, ['qr_code', 'upc_a'], ['qr_code', 'upc_a']],
  ])('asks the browser for %j among what it supports', async (types, supported, expected) => {
    const made: string[][] = []
    class FakeDetector {
      constructor({ formats }: { formats: string[] }) {
        made.push(formats)
      }
      static getSupportedFormats = async () => supported
      detect = async () => []
    }
    Object.defineProperty(window, 'BarcodeDetector', { value: FakeDetector, configurable: true })
    expect(await createBarcodeDetector([...types])).not.toBeNull()
    expect(made).toEqual([expected])
  })

  it('gives no detector when the browser supports none of the wanted kinds', async () => {
    class FakeDetector {
      static getSupportedFormats = async () => ['ean_13']
    }
    Object.defineProperty(window, 'BarcodeDetector', { value: FakeDetector, configurable: true })
    expect(await createBarcodeDetector(['qrCode'])).toBeNull()
  })
})
