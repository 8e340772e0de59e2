/**
 * Fonts that a library's CSS carries inline (Vant's icon font is a 25 KB woff2 written into its
 * stylesheet as a data address) become files of their own. A stylesheet blocks the first paint
 * until it has arrived, while a font file is fetched only once a glyph of it is drawn, so the
 * first screen's CSS shrinks by the font's size. Other data addresses stay as they are.
 */
import { createHash } from 'node:crypto'
import { posix } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT =
  /url\(\s*(["']?)data:font\/(woff2?|ttf|otf)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=\s]+)\1\s*\)/g

export interface ExtractedFont {
  fileName: string
  bytes: Uint8Array
}

/**
 * Replaces every inline font of the stylesheet `cssFileName` ("assets/main-1a2b.css") with the
 * address of a file beside it, named by its content ("assets/font-3c4d5e6f.woff2").
 */
export function extractInlineFonts(
  css: string,
  cssFileName: string,
): { css: string; fonts: ExtractedFont[] } {
  const fonts = new Map<string, ExtractedFont>()
  const rewritten = css.replace(INLINE_FONT, (_match, _quote, kind: string, base64: string) => {
    const bytes = new Uint8Array(Buffer.from(base64.replace(/\s/g, ''), 'base64'))
    const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8)
    const fileName = posix.join(posix.dirname(cssFileName), `font-${hash}.${kind}`)
    fonts.set(fileName, { fileName, bytes })
    return `url(${posix.relative(posix.dirname(cssFileName), fileName)})`
  })
  return { css: rewritten, fonts: [...fonts.values()] }
}

export default function extractInlineFontsPlugin(): Plugin {
  return {
    name: 'velmora-extract-inline-fonts',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Set<string>()
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const source =
          typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        const { css, fonts } = extractInlineFonts(source, file.fileName)
        if (fonts.length === 0) continue
        file.source = css
        for (const font of fonts) {
          if (emitted.has(font.fileName)) continue
          emitted.add(font.fileName)
          this.emitFile({ type: 'asset', fileName: font.fileName, source: font.bytes })
        }
      }
    },
  }
}
