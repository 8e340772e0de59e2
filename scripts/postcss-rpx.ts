import type { Declaration, Plugin } from 'postcss'
// Turns `Nrpx` (750 units to the screen width) into a length relative to the app's column,
// which is the window's width on a phone and a centred phone-width column on a wide screen.
// The column width is the CSS variable --app-width set in src/styles/base.css.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'velmora-rpx',
    Declaration(decl: Declaration) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.value.replace(RPX, (_: string, n: string) => {
        const units = Number(n)
        if (units === 0) return '0'
        return `calc(var(--app-width) * ${+(units / 750).toFixed(6)})`
      })
    },
  }
}
postcssRpx.postcss = true as const
