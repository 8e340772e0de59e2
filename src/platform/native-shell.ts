/** The bridge that the native shell defines on the window before the page loads. */
export interface NativeBridge {
  isNativePlatform?: () => unknown
}

/**
 * Whether `bridge` is the native shell's. Asked of that object alone, so that a browser fetches
 * none of the native code; a bridge that fails to answer is none.
 */
export function isNativeShell(bridge: NativeBridge | undefined): boolean {
  try {
    return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true
  } catch {
    return false
  }
}
