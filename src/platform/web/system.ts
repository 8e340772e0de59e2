import type { SafeAreaInsets, SystemInfo } from '../types'

/**
 * The system's name from the user agent. iPads in desktop mode present themselves as a Mac;
 * their touch screen gives them away.
 */
export function parseOsName(userAgent: string, maxTouchPoints = 0): string {
  if (/Android/i.test(userAgent)) return 'android'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  if (/CrOS/.test(userAgent)) return 'chromeos'
  if (/Windows/i.test(userAgent)) return 'windows'
  if (/Macintosh|Mac OS X/i.test(userAgent)) return 'macos'
  if (/Linux|X11/i.test(userAgent)) return 'linux'
  return 'unknown'
}

const SIDES = ['top', 'right', 'bottom', 'left'] as const

/** The safe-area insets in px, read from a hidden element padded with env(safe-area-inset-*). */
export function measureSafeAreaInsets(): SafeAreaInsets {
  const insets: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return insets
  const probe = document.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side}, 0px);`).join('')
  document.body.appendChild(probe)
  try {
    const computed = getComputedStyle(probe)
    const paddings = [
      computed.paddingTop,
      computed.paddingRight,
      computed.paddingBottom,
      computed.paddingLeft,
    ]
    SIDES.forEach((side, i) => {
      const value = parseFloat(paddings[i])
      insets[side] = Number.isFinite(value) ? value : 0
    })
  } finally {
    probe.remove()
  }
  return insets
}

/** Screen, window and safe area of the browser as it is now. */
export function readSystemInfo(): SystemInfo {
  const safeAreaInsets = measureSafeAreaInsets()
  const windowWidth = window.innerWidth
  const windowHeight = window.innerHeight
  return {
    osName: parseOsName(navigator.userAgent, navigator.maxTouchPoints),
    screenWidth: window.screen?.width || windowWidth,
    screenHeight: window.screen?.height || windowHeight,
    windowWidth,
    windowHeight,
    statusBarHeight: safeAreaInsets.top,
    safeAreaInsets,
    // A page can only lay out inside its window, so the safe area is measured in it.
    safeArea: {
      top: safeAreaInsets.top,
      left: safeAreaInsets.left,
      right: windowWidth - safeAreaInsets.right,
      bottom: windowHeight - safeAreaInsets.bottom,
    },
  }
}
