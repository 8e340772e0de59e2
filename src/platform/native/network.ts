/** The connection from the Network plugin: its type now, and every change it reports. */
import { Network as NetworkPlugin } from '@capacitor/network'
import type { Network, NetworkStatus, NetworkType } from '../types'
import { connectionType } from '../web/network'
import { pluginCall } from './errors'

interface ConnectionInfo {
  effectiveType?: string
}

/** The app's status from the plugin's answer; an answer of another shape is an unknown one. */
export function statusOf(answer: unknown): NetworkStatus {
  const { connected, connectionType: kind } = (answer ?? {}) as Record<string, unknown>
  if (connected === false) return { isConnected: false, networkType: 'none' }
  let networkType: NetworkType = 'unknown'
  if (kind === 'wifi') networkType = 'wifi'
  else if (kind === 'cellular') {
    // The plugin does not tell 3g from 4g; the web view's connection information may.
    const nav = navigator as Navigator & { connection?: ConnectionInfo }
    networkType = connectionType(true, {
      type: 'cellular',
      effectiveType: nav.connection?.effectiveType,
    })
  }
  return { isConnected: true, networkType }
}

export interface NativeNetwork extends Network {
  /** Subscribes to the plugin's reports, once; the platform is ready after it. */
  load(): Promise<void>
}

export function createNativeNetwork(): NativeNetwork {
  const listeners = new Set<(status: NetworkStatus) => void>()
  let loading: Promise<void> | undefined
  return {
    load() {
      loading ??= NetworkPlugin.addListener('networkStatusChange', (answer) => {
        const status = statusOf(answer)
        listeners.forEach((listener) => listener(status))
      }).then(
        () => undefined,
        () => undefined,
      )
      return loading
    },
    async getNetworkType() {
      return statusOf(await pluginCall('network type', () => NetworkPlugin.getStatus())).networkType
    },
    onStatusChange(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}
