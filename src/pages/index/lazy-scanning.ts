/** The home page's scanning, its code fetched with the first scan or scanned text. */
import { GLOBAL_REQUEST_FAIL_MSG } from '@/config/settings'
import { toast } from '@/shell/feedback'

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
  let loading: Promise<Scanning | undefined> | undefined
  const scanning = () =>
    (loading ??= load().catch(() => {
      loading = undefined
      toast(GLOBAL_REQUEST_FAIL_MSG)
      return undefined
    }))
  return {
    async scanF() {
      await (await scanning())?.scanF()
    },
    async scanCallBack(scanned) {
      await (await scanning())?.scanCallBack(scanned)
    },
  }
}
