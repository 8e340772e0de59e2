import { PLATFORM } from '@/config/settings'
import type { Platform } from './types'
import { createWebPlatform } from './web'
import { isNativeShell, type NativeBridge } from './native-shell'

export type * from './types'
export { PlatformError, isPlatformError } from './errors'

let current: Platform | undefined

/** The platform the app runs on: the browser's unless a test or a native build set another. */
export function platform(): Platform {
  if (!current) current = createWebPlatform()
  return current
}

/**
 * Swaps the platform. @internal The seam through which tests install the testing platform; the
 * app itself settles its platform in `choosePlatform`.
 */
export function setPlatform(next: Platform): void {
  current = next
}

/** Whether the page runs inside the native shell. */
function inNativeShell(): boolean {
  return isNativeShell((window as { Capacitor?: NativeBridge }).Capacitor)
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
