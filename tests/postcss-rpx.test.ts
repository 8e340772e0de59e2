// @vitest-environment node
import { readFileSync } from 'node:fs'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import postcssRpx from '../scripts/postcss-rpx'

const baseCss = readFileSync(new URL('../src/styles/base.css', import.meta.url), 'utf8')

/**
 * Runs the plugin over a snippet and keeps the result by property name. A property declared twice
 * would keep its last value, so the snippets need distinct properties.
 */
function transform(css: string): Record<string, string> {
  const root = postcss([postcssRpx()]).process(css, { from: undefined }).root
  const out: Record<string, string> = {}
  root.walkDecls((d) => void (out[d.prop] = d.value))
  return out
}

/** The custom properties base.css gives the root, as written there. */
function rootVariables(): Record<string, string> {
  // Whitespace runs become one space, so a value wrapped over several lines in the stylesheet fits
  // into a one-line expression. Duplicate names keep the last declaration.
  const vars: Record<string, string> = {}
  postcss
    .parse(baseCss)
    .walkRules(':root', (rule) =>
      rule.walkDecls(/^--/, (d) => void (vars[d.prop] = d.value.replace(/\s+/g, ' '))),
    )
  return vars
}

interface Screen {
  /** The CSS viewport width: a phone's width divided by its zoom. */
  vw: number
  /** The root font size in CSS px (16 unless the member set another text size). */
  rootPx?: number
  /**
   * Floor for the text scale, as a factor: 1.3 turns 14 px into 18.2 unless the root size asks for
   * more, as 24 / 16 = 1.5 does. Left out, the value from base.css stands.
   */
  textMin?: number
}

/** Evaluates a CSS length made of calc/min/max/clamp, var(), px, rem and vw, in CSS px. */
function lengthPx(value: string, screen: Screen): number {
  const vars: Record<string, string> = { ...rootVariables() }
  if (screen.textMin !== undefined) vars['--text-min'] = String(screen.textMin)
  let expr = value
  // A variable's value may itself use var(), so the replacement repeats; the limit of ten rounds
  // also ends a circular reference.
  for (let i = 0; i < 10 && expr.includes('var('); i++)
    expr = expr.replace(/var\((--[\w-]+)\)/g, (_, name: string) => `(${vars[name]})`)
  // Rewrites the CSS into arithmetic in px: at rootPx 24, 1rem becomes (1*24), and at vw 375,
  // 100vw becomes (100*375/100). clamp keeps its name because it is passed in as a function below.
  const js = expr
    .replace(/calc\(/g, '(')
    .replace(/(\d*\.?\d+)px\b/g, '($1)')
    .replace(/(\d*\.?\d+)rem\b/g, `($1*${screen.rootPx ?? 16})`)
    .replace(/(\d*\.?\d+)vw\b/g, `($1*${screen.vw}/100)`)
    .replace(/\b(max|min)\(/g, 'Math.$1(')
  // A leftover % or quote fails here, before the text is evaluated as code.
  expect(js).toMatch(/^[\d\s.()*/+,\-a-zA-Z]*$/)
  const clamp = (lo: number, v: number, hi: number) => Math.max(lo, Math.min(v, hi))
  return new Function('clamp', `return ${js}`)(clamp) as number
}

describe('rpx lengths', () => {
  it('follow the column: a 750-wide design on a 375-px phone and on the widest column', () => {
    // 750 units fill the column, which stops growing at 480 px: in a 1280-px window 750rpx gives
    // 480, not 1280.
    const { width, margin } = transform('.a{width:750rpx;margin:0rpx -30rpx}')
    expect(lengthPx(width, { vw: 375 })).toBeCloseTo(375)
    expect(lengthPx(width, { vw: 1280 })).toBeCloseTo(480)
    expect(margin.startsWith('0 ')).toBe(true)
    // The slice drops the leading zero checked above and leaves the -30rpx side: -30 * 375 / 750 =
    // -15.
    expect(lengthPx(margin.slice(2), { vw: 375 })).toBeCloseTo(-15)
  })

  it('leave other units and words that only end in rpx alone', () => {
    expect(transform('.a{width:10px;content:"rpx";border:1px solid red}')).toEqual({
      width: '10px',
      content: '"rpx"',
      border: '1px solid red',
    })
  })
})

describe('text lengths follow the member\u2019s setting', () => {
  // 28rpx is 14 px on a 375-px phone at 100%.
  const cases: [string, Screen, number][] = [
    ['a 375-px phone, as designed', { vw: 375 }, 14],
    ['a 412-px phone keeps the width-relative size', { vw: 412 }, 14 * (412 / 375)],
    ['the widest column', { vw: 1280 }, 14 * (480 / 375)],
    ['150% zoom keeps the size in CSS px', { vw: 250 }, 14],
    ['200% zoom keeps the size in CSS px', { vw: 187.5 }, 14],
    ['a 150% text size', { vw: 375, rootPx: 24 }, 21],
    ['a 200% text size', { vw: 375, rootPx: 32 }, 28],
    ['a text size above 200% is held at 200%', { vw: 375, rootPx: 48 }, 28],
    ['a text size below 100% is held at 100%', { vw: 375, rootPx: 10 }, 14],
    ['zoom and text size together', { vw: 187.5, rootPx: 24 }, 21],
    ['a raised floor', { vw: 375, textMin: 1.3 }, 18.2],
    ['a raised floor on a wider phone', { vw: 412, textMin: 1.3 }, 14 * (412 / 375) * 1.3],
    ['a larger own setting wins over the floor', { vw: 375, rootPx: 24, textMin: 1.3 }, 21],
    ['a larger floor wins over the own setting', { vw: 375, rootPx: 18, textMin: 1.3 }, 18.2],
    ['a floor beyond 200%', { vw: 375, textMin: 2.5 }, 35],
  ]

  it.each(cases)('%s', (_, screen, px) => {
    // font-size and line-height scale as text although written in rpx; height does so only because
    // of trpx, as width in plain rpx shows.
    const out = transform('.a{font-size:28rpx;line-height:28rpx;height:28trpx;width:28rpx}')
    expect(lengthPx(out['font-size'], screen)).toBeCloseTo(px, 3)
    expect(lengthPx(out['line-height'], screen)).toBeCloseTo(px, 3)
    expect(lengthPx(out.height, screen)).toBeCloseTo(px, 3)
    // Layout lengths keep following the column alone.
    expect(lengthPx(out.width, screen)).toBeCloseTo((Math.min(screen.vw, 480) * 28) / 750, 3)
  })

  it.each(cases)('%s, for a length drawn in px', (_, screen, px) => {
    const out = transform('.a{font-size:14tpx;min-height:calc(14tpx + 2px)}')
    // A px length is the same at any window width: a 412-px phone's or the widest column's
    // text is the design's 14 px, not the column-relative one.
    const wide = Math.max(1, Math.min(screen.vw, 480) / 375)
    // Dividing by wide takes the column's growth out of the shared cases: at 412 px, 14 * (412 /
    // 375) / (412 / 375) is 14 again. Below 375 px wide stays 1. The 2px added to min-height does
    // not scale with the text.
    expect(lengthPx(out['font-size'], screen)).toBeCloseTo(px / wide, 3)
    expect(lengthPx(out['min-height'], screen)).toBeCloseTo(px / wide + 2, 3)
  })

  it('a text length inside a sum scales only its own term', () => {
    const { height } = transform('.a{height:calc(88trpx + 20rpx)}')
    // 88trpx is 44 px and 20rpx is 10 px, so 54; doubling the text size gives 88 + 10 = 98.
    expect(lengthPx(height, { vw: 375 })).toBeCloseTo(54)
    expect(lengthPx(height, { vw: 375, rootPx: 32 })).toBeCloseTo(98)
  })
})
