/**
 * Scanning with the ML Kit barcode plugin. On Android the scanner is a module of the system's
 * own that may still have to be installed: a scan then starts that installation and fails as
 * unsupported until it is there. A shell without the plugin fails as unsupported too.
 */
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { Capacitor } from '@capacitor/core'
import { PlatformError } from '../errors'
import type { ScanResult, ScanType, Scanner } from '../types'
import { pluginCall } from './errors'

const FORMATS: Record<ScanType, BarcodeFormat[]> = {
  qrCode: [BarcodeFormat.QrCode],
  barCode: [
    BarcodeFormat.Code128,
    BarcodeFormat.Code39,
    BarcodeFormat.Code93,
    BarcodeFormat.Codabar,
    BarcodeFormat.Ean13,
    BarcodeFormat.Ean8,
    BarcodeFormat.Itf,
    BarcodeFormat.UpcA,
    BarcodeFormat.UpcE,
  ],
}

/** The first code of the plugin's answer; an answer without one is the scanner closed. */
export function scanResultOf(answer: unknown): ScanResult {
  const barcodes = (answer as { barcodes?: unknown } | null)?.barcodes
  const first: unknown = Array.isArray(barcodes) ? barcodes[0] : undefined
  const { rawValue, format } = (first ?? {}) as Record<string, unknown>
  if (typeof rawValue !== 'string') throw new PlatformError('cancel', 'scan: no code read')
  return { result: rawValue, scanType: format === BarcodeFormat.QrCode ? 'qrCode' : 'barCode' }
}

async function ensureModule(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return
  const answer: unknown = await pluginCall('scan', () =>
    BarcodeScanner.isGoogleBarcodeScannerModuleAvailable(),
  )
  if ((answer as { available?: unknown } | null)?.available === true) return
  void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined)
  throw new PlatformError('unsupported', 'scan: the scanner module is being installed')
}

export function createNativeScanner(): Scanner {
  return {
    async scanCode(options = {}) {
      await ensureModule()
      const types: ScanType[] = options.scanTypes?.length
        ? options.scanTypes
        : ['qrCode', 'barCode']
      const formats = types.flatMap((type) => FORMATS[type] ?? [])
      const answer: unknown = await pluginCall('scan', () => BarcodeScanner.scan({ formats }))
      return scanResultOf(answer)
    },
  }
}
