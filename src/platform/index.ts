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
