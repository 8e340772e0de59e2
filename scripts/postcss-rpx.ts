import type { Declaration, Plugin } from 'postcss'
// Turns `Nrpx` (750 units to the screen width) into a length relative to the app's column,
// which is the window's width on a phone and a centred phone-width column on a wide screen.
// The column width is the CSS variable --app-width set in src/styles/base.css.
//
// Text must also follow the member's own setting (browser zoom, the browser's or the phone's
// text size), which a width-relative length cannot: at 200% zoom the window, and with it every
// rpx, is half as wide. So `font-size` and `line-height` in rpx, and any length written in
// `trpx` (a box that holds text and must grow with it: a bar's or a button's height), become
// multiples of --text-rpx (base.css), which equals one rpx at 100% and grows with the setting.
// Likewise `tpx`, for what is drawn in px (the kit's text, the navigation bar): one px at 100%,
// growing with the setting (--text-px).
const RPX = /(-?\d*\.?\d+)rpx\b/g
const TRPX = /(-?\d*\.?\d+)trpx\b/g
const TPX = /(-?\d*\.?\d+)tpx\b/g
const TEXT_PROPS = new Set(['font-size', 'line-height'])

function replaceUnits(value: string, unit: RegExp, length: (units: number) => string): string {
  return value.replace(unit, (_: string, n: string) => {
    const units = Number(n)
    return units === 0 ? '0' : length(units)
  })
}

const widthLength = (units: number) => `calc(var(--app-width) * ${+(units / 750).toFixed(6)})`
const textLength = (units: number) => `calc(var(--text-rpx) * ${units})`
const textPx = (px: number) => `calc(var(--text-px) * ${px})`

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'velmora-rpx',
    Declaration(decl: Declaration) {
      if (!decl.value.includes('rpx') && !decl.value.includes('tpx')) return
      const text = TEXT_PROPS.has(decl.prop.toLowerCase())
      const value = replaceUnits(replaceUnits(decl.value, TPX, textPx), TRPX, textLength)
      decl.value = replaceUnits(value, RPX, text ? textLength : widthLength)
    },
  }
}
postcssRpx.postcss = true as const
