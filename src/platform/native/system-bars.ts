/**
 * How far the system's bars reach into the web view. The shell draws the page under the status
 * bar and the navigation bar (Android 15 enforces it), and the web view's own
 * `env(safe-area-inset-*)` does not report them on many Android versions: the shell's
 * SystemBars plugin does (android/app/src/main/java/org/velmora/app/SystemBarsPlugin.java). The
 * page keeps them in the CSS variables `--app-inset-top`, `-right`, `-bottom` and `-left`, which
 * the title bars and the bottom tab bar use in place of the safe-area insets.
 */
import type { SafeAreaInsets } from '../types'

export const BRIDGE_NAME = 'VelmoraSystemBars'
export const CHANGE_EVENT = 'velmora:insets'
const SIDES = ['top', 'right', 'bottom', 'left'] as const

interface SystemBarsBridge {
  insets?: () => unknown
}

/** The bars as the shell reports them; null where it reports none (a browser) or nonsense. */
export function readSystemBars(): SafeAreaInsets | null {
  const bridge = (window as unknown as Record<string, SystemBarsBridge | undefined>)[BRIDGE_NAME]
  let answer: unknown
  try {
    const text = bridge?.insets?.()
    answer = typeof text === 'string' ? JSON.parse(text) : null
  } catch {
    return null
  }
  if (!answer || typeof answer !== 'object') return null
  const insets = { top: 0, right: 0, bottom: 0, left: 0 }
  for (const side of SIDES) {
    const value = (answer as Record<string, unknown>)[side]
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null
    insets[side] = value
  }
  return insets
}

function paint(insets: SafeAreaInsets): void {
  const style = document.documentElement.style
  for (const side of SIDES) style.setProperty(`--app-inset-${side}`, `${insets[side]}px`)
}

/**
 * Writes the shell's bars into the CSS variables now and whenever the shell reports a change;
 * gives them (null where the shell reports none, and the variables stay unset).
 */
export function followSystemBars(): SafeAreaInsets | null {
  const insets = readSystemBars()
  if (!insets) return null
  paint(insets)
  window.addEventListener(CHANGE_EVENT, () => {
    const now = readSystemBars()
    if (now) paint(now)
  })
  return insets
}
