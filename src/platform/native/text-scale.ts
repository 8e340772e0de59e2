/**
 * The phone's text size in the Android app. The shell holds its web view's own text zoom at 100%
 * and hands the page the system's font scale (android/app/src/main/java/org/velmora/app/
 * TextScalePlugin.java); the page makes it its root font size, the one setting the styles' text
 * lengths follow (src/styles/base.css), as the browser's text size does in the web build.
 */
export const BRIDGE_NAME = 'VelmoraTextScale'

/** The least and the most of the usual size the app's text follows. */
const LEAST = 1
const MOST = 2

interface TextScaleBridge {
  fontScale?: () => unknown
}

/**
 * The font scale held between 100% and 200% of the usual size: a scale outside is held at the
 * nearest end, and anything but a finite number reads as the usual size.
 */
export function holdTextScale(scale: unknown): number {
  if (typeof scale !== 'number' || !Number.isFinite(scale)) return LEAST
  return Math.min(MOST, Math.max(LEAST, scale))
}

/** The scale the shell reports, held; null where it reports none (a browser). */
function readTextScale(): number | null {
  const bridge = (window as unknown as Record<string, TextScaleBridge | undefined>)[BRIDGE_NAME]
  if (typeof bridge?.fontScale !== 'function') return null
  try {
    return holdTextScale(bridge.fontScale())
  } catch {
    return null
  }
}

/**
 * Makes the shell's font scale the page's root font size (left as the web view's where the shell
 * reports none); gives the scale applied.
 */
export function followTextScale(): number | null {
  const scale = readTextScale()
  if (scale !== null) document.documentElement.style.fontSize = `${scale * 100}%`
  return scale
}
