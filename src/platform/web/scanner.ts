import type { BarcodeFormat } from 'barcode-detector/ponyfill'
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { PlatformError, type PlatformErrorCode } from '../errors'
import type { ScanResult, ScanType, Scanner } from '../types'

/** One code found in a camera frame. */
export interface DetectedCode {
  rawValue: string
  format: string
}

/** Finds codes in the current frame of a playing video. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}

/** Makes a detector for the wanted kinds of code, or null when this browser cannot decode. */
export type DetectorFactory = (types: ScanType[]) => Promise<CodeDetector | null>

const QR_FORMATS = ['qr_code']
const BAR_FORMATS = [
  'aztec',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'data_matrix',
  'ean_13',
  'ean_8',
  'itf',
  'pdf417',
  'upc_a',
  'upc_e',
]
const FRAME_INTERVAL_MS = 200

/** The ZXing decoder's wasm, served with the app so that scanning works offline. */
function locateFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? zxingWasmUrl : prefix + path
}

/** The kinds of code the decoder looks for. */
export function formatsFor(types: ScanType[]): string[] {
  return [
    ...(types.includes('qrCode') ? QR_FORMATS : []),
    ...(types.includes('barCode') ? BAR_FORMATS : []),
  ]
}

/**
 * The ZXing-based detector (the barcode-detector ponyfill), loaded on the first scan; its wasm
 * comes from the app's own files, never from another site.
 */
export const createZXingDetector: DetectorFactory = async (types) => {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill')
  // Loaded now, so that a decoder that cannot start fails before the camera opens.
  await prepareZXingModule({ overrides: { locateFile }, fireImmediately: true })
  const supported: readonly string[] = await BarcodeDetector.getSupportedFormats()
  const formats = formatsFor(types).filter((format) => supported.includes(format))
  if (formats.length === 0) return null
  return new BarcodeDetector({ formats: formats as BarcodeFormat[] })
}

function fail(code: PlatformErrorCode, reason: string): PlatformError {
  return new PlatformError(code, `scan: ${reason}`)
}

function cameraFailure(error: unknown): PlatformError {
  const name = (error as { name?: string } | null)?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return fail('denied', 'camera permission denied')
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') {
    return fail('unsupported', 'no camera')
  }
  return fail('failed', error instanceof Error ? error.message || error.name : 'camera unavailable')
}

function style(el: HTMLElement, css: Partial<CSSStyleDeclaration>): void {
  Object.assign(el.style, css)
}

/** The full-screen camera view: the video, an aiming frame and the cancel button. */
function buildOverlay(): { root: HTMLElement; video: HTMLVideoElement; cancel: HTMLElement } {
  const root = document.createElement('div')
  root.className = 'velmora-scanner'
  style(root, { position: 'fixed', inset: '0', zIndex: '3000', background: '#000' })

  const video = document.createElement('video')
  video.muted = true
  video.autoplay = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  style(video, { width: '100%', height: '100%', objectFit: 'cover' })

  const frame = document.createElement('div')
  style(frame, {
    position: 'absolute',
    left: '50%',
    top: '45%',
    width: '64vmin',
    height: '64vmin',
    transform: 'translate(-50%, -50%)',
    border: '2px solid rgba(255, 255, 255, 0.85)',
    borderRadius: '8px',
    boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.45)',
  })

  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  style(cancel, {
    position: 'absolute',
    left: '50%',
    bottom: 'calc(48px + env(safe-area-inset-bottom, 0px))',
    transform: 'translateX(-50%)',
    padding: '10px 36px',
    fontSize: '16px',
    color: '#fff',
    background: 'rgba(255, 255, 255, 0.2)',
    border: '1px solid rgba(255, 255, 255, 0.6)',
    borderRadius: '20px',
  })

  root.append(video, frame, cancel)
  return { root, video, cancel }
}

async function startCamera(
  createDetector: DetectorFactory,
  scanTypes: ScanType[] | undefined,
): Promise<[CodeDetector, MediaStream]> {
  const types: ScanType[] = scanTypes?.length ? scanTypes : ['qrCode', 'barCode']
  const detector = await createDetector(types).catch(() => null)
  if (!detector) throw fail('unsupported', 'no code decoder')
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!media?.getUserMedia) throw fail('unsupported', 'camera unavailable')
  try {
    const stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    return [detector, stream]
  } catch (error) {
    throw cameraFailure(error)
  }
}

/**
 * Camera scanning in the browser: a full-screen camera view decoded frame by frame. The decoder
 * comes from `createDetector` (ZXing unless another is given).
 */
export function createWebScanner(createDetector: DetectorFactory = createZXingDetector): Scanner {
  let open = false

  return {
    async scanCode(options) {
      if (open) throw fail('failed', 'scanner already open')
      open = true
      const [detector, stream] = await startCamera(createDetector, options?.scanTypes).catch(
        (error: unknown) => {
          open = false
          throw error
        },
      )

      const stopCamera = () => stream.getTracks().forEach((track) => track.stop())
      let view: ReturnType<typeof buildOverlay> | undefined
      try {
        view = buildOverlay()
        document.body.appendChild(view.root)
        view.video.srcObject = stream
      } catch (error) {
        open = false
        stopCamera()
        view?.root.remove()
        throw fail('failed', error instanceof Error ? error.message : 'camera view failed')
      }
      const { root, video, cancel } = view
      video.play?.()?.catch(() => {})

      return new Promise<ScanResult>((resolve, reject) => {
        let timer: ReturnType<typeof setTimeout> | undefined
        let done = false
        const finish = () => {
          done = true
          open = false
          clearTimeout(timer)
          stopCamera()
          video.srcObject = null
          root.remove()
        }
        cancel.addEventListener('click', () => {
          if (done) return
          finish()
          reject(fail('cancel', 'cancelled'))
        })
        const look = async () => {
          let codes: DetectedCode[] = []
          try {
            codes = await detector.detect(video)
          } catch {
            // Frames before the video plays cannot be read; try the next one.
          }
          if (done) return
          const code = codes.find((found) => found.rawValue)
          if (code) {
            finish()
            resolve({
              result: code.rawValue,
              scanType: code.format === 'qr_code' ? 'qrCode' : 'barCode',
            })
            return
          }
          timer = setTimeout(look, FRAME_INTERVAL_MS)
        }
        timer = setTimeout(look, FRAME_INTERVAL_MS)
      })
    },
  }
}
