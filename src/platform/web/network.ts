/*
 * Answers the current network type on request and tells subscribers when the browser goes on or
 * offline. Both paths read navigator afresh through `currentType` and keep no state, except that
 * an offline event is reported as "none" without reading anything.
 */
import type { Network, NetworkStatus, NetworkType } from '../types'

/**
 * Both fields are optional, since a browser may offer either, both or neither of them.
 */
interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

/** The connection's type from the Network Information API fields (where the browser has them). */
export function connectionType(online: boolean, connection?: ConnectionInfo): NetworkType {
  if (!online) return 'none'
  switch (connection?.type) {
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'none':
      return 'none'
    // Without a type, or on cellular, the speed class decides below; `{ type: 'cellular',
    // effectiveType: '3g' }` gives 3g.
    case undefined:
    case 'cellular':
      break
    // Other types, such as bluetooth, stop here, so that their speed is not mistaken for a mobile
    // generation.
    default:
      return 'unknown'
  }
  switch (connection?.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    default:
      return 'unknown'
  }
}

function currentType(): NetworkType {
  const nav = navigator as Navigator & { connection?: ConnectionInfo }
  return connectionType(nav.onLine, nav.connection)
}

/** Network type from navigator, status changes from the window's online/offline events. */
export function createWebNetwork(): Network {
  return {
    async getNetworkType() {
      return currentType()
    },
    onStatusChange(listener) {
      const report = (status: NetworkStatus) => listener(status)
      const online = () => {
        const networkType = currentType()
        // A connected report must not say "none", which `currentType` can still answer if
        // navigator lags behind the event or gives that type.
        report({ isConnected: true, networkType: networkType === 'none' ? 'unknown' : networkType })
      }
      const offline = () => report({ isConnected: false, networkType: 'none' })
      // Both handlers are constants of this call, so the returned function removes exactly these
      // two and leaves other subscribers alone.
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
  }
}
