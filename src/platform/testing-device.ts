/** The testing platform's device: what the phone has stored, and the screen it reports. */
import { PlatformError } from './errors'
import type { StoreBackend } from './hydrated-store'
import type { SystemInfo } from './types'

/** What the phone has stored, as `ready()` finds it; shared by platforms that reopen it. */
export interface TestingDevice {
  storage: Map<string, string>
  flags: Map<string, string>
  /** The phone refuses every write from now on (it is full). */
  refuseWrites: boolean
}

export function defaultSystemInfo(osName = 'android'): SystemInfo {
  return {
    osName,
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 844,
    statusBarHeight: 24,
    safeAreaInsets: { top: 24, right: 0, bottom: 34, left: 0 },
    safeArea: { top: 24, bottom: 810, left: 0, right: 390 },
  }
}

export function createTestingDevice(): TestingDevice {
  return { storage: new Map(), flags: new Map(), refuseWrites: false }
}

export function deviceBackend(device: TestingDevice, part: 'storage' | 'flags'): StoreBackend {
  return {
    load: async () => [...device[part]],
    async set(key, value) {
      if (device.refuseWrites) throw new PlatformError('failed', `storage: ${key} refused in test`)
      device[part].set(key, value)
    },
    remove: async (key) => void device[part].delete(key),
  }
}
