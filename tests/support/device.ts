/**
 * A bare device for the storage tests: a fresh testing platform whose storage holds only the
 * given entries, with no key prefix and an empty session store. (An app run would write the
 * tenant's own entries, which these tests must not find.)
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { sessionStore, setKeyPrefix } from '@/storage'

/** Swaps in a new device holding `entries`, as a restart on another phone would. */
export function installDevice(entries: Record<string, string> = {}): TestingPlatform {
  const p = createTestingPlatform()
  for (const [key, value] of Object.entries(entries)) p.storageData.set(key, value)
  setPlatform(p)
  return p
}

/** An empty device before each test (real timers after it); call it once per file. */
export function useBareDevice(): () => TestingPlatform {
  let device: TestingPlatform | undefined
  beforeEach(() => {
    device = installDevice()
    setKeyPrefix('')
    sessionStore.clear()
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  return () => {
    if (!device) throw new Error('the device is installed in beforeEach: use it inside tests')
    return device
  }
}
