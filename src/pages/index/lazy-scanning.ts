/** The home page's scanning, its code fetched with the first scan or scanned text. */
import { loadOnTap } from '@/shell/load-on-tap'

interface Scanning {
  scanF(): unknown
  scanCallBack(scanned: string): unknown
}

/**
 * Scanning loaded on its first use and kept. When its code cannot be fetched, the network message
 * shows, nothing else happens, and the next use tries again.
 */
export function lazyScanning(load: () => Promise<Scanning>): {
  scanF(): Promise<void>
  scanCallBack(scanned: string): Promise<void>
} {
  const scanning = loadOnTap(load)
  return {
    async scanF() {
      await (await scanning())?.scanF()
    },
    async scanCallBack(scanned) {
      await (await scanning())?.scanCallBack(scanned)
    },
  }
}
