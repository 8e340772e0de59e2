// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { extractInlineFonts } from '../scripts/extract-inline-fonts'

/**
 * Not a real font: the tests compare the bytes before and after, so any content will do.
 */
const WOFF2 = Buffer.from('wOF2 font bytes').toString('base64')

describe('inline fonts leave the stylesheet', () => {
  it.each([
    ['unquoted, with a charset', `url(data:font/woff2;charset=utf-8;base64,${WOFF2})`],
    ['double quotes', `url("data:font/woff2;base64,${WOFF2}")`],
    ['single quotes and spaces', `url( 'data:font/woff2;base64,${WOFF2}' )`],
  ])('%s: the address names a file beside the stylesheet, holding the same bytes', (_, url) => {
    const css = `@font-face{font-family:icons;src:${url} format("woff2")}.a{color:red}`
    const out = extractInlineFonts(css, 'assets/main-1a2b.css')
    expect(out.fonts).toHaveLength(1)
    const [font] = out.fonts
    // The file goes into the stylesheet's own folder, under a name with eight hex digits.
    expect(font.fileName).toMatch(/^assets\/font-[0-9a-f]{8}\.woff2$/)
    expect(Buffer.from(font.bytes).toString()).toBe('wOF2 font bytes')
    // A relative address in CSS resolves against the stylesheet, so the folder is dropped:
    // assets/font-….woff2 is named as font-….woff2. Keeping it would point to assets/assets.
    const name = font.fileName.slice('assets/'.length)
    expect(out.css).toBe(
      `@font-face{font-family:icons;src:url(${name}) format("woff2")}.a{color:red}`,
    )
  })

  it('leaves pictures and remote fonts alone, and names one font once', () => {
    const picture = 'url(data:image/svg+xml;base64,PHN2Zz4=)'
    const remote = 'url(https://fonts.example/icons.woff2)'
    const font = `url(data:font/woff2;base64,${WOFF2})`
    // The same font stands in two rules, the first time next to a remote source.
    const css = `.a{background:${picture}}@font-face{src:${font},${remote}}@font-face{src:${font}}`
    const out = extractInlineFonts(css, 'assets/x.css')
    expect(out.fonts).toHaveLength(1)
    expect(out.css).toContain(picture)
    expect(out.css).toContain(remote)
    // One file is listed, yet both places that held the data must now name it.
    expect(out.css).not.toContain('data:font')
  })
})
