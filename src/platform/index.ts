import { PLATFORM } from '@/config/settings'
import type { Platform } from './types'
import { createWebPlatform } from './web'

export type * from './types'
export { PlatformError, isPlatformError } from './errors'

let current: Platform | undefined

/** The platform the app runs on: the browser's unless a test or a native build set another. */
export function platform(): Platform {
  if (!current) current = createWebPlatform()
  return current
}

/** Swaps the platform (tests, native builds). */
export function setPlatform(next: Platform): void {
  current = next
}

/**
 * Whether the page runs inside the native shell, which defines its bridge on the window before
 * the page loads. Asked of that object alone, so that a browser fetches none of the native code.
 */
function inNativeShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => unknown } }).Capacitor
  try {
    return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true
  } catch {
    return false
  }
}

/**
 * Settles the platform before start-up first asks for it: the native one inside the native shell
 * (or where the build asks for it), fetched only then; the browser's otherwise. A platform set
 * already (a test's) stays.
 */
export async function choosePlatform(native = PLATFORM === 'native' || inNativeShell()) {
  if (!current && native) {
    const { createNativePlatform } = await import('./native')
    current ??= createNativePlatform()
  }
  return platform()
}
