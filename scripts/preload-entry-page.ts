import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

/**
 * Writes preload links for the first page into the built index.html: its chunk and every chunk
 * that chunk imports statically (as modulepreload) and their styles (as style preloads), so that
 * they are fetched beside the entry script instead of after it has run. The same goes for the
 * chunks of `alongside`, the modules the page fetches as soon as it loads (its widgets): they
 * come in the first wave, not in one the page's code discovers. What the entry script
 * loads itself Vite preloads already; only the rest is added. Both kinds are fetched in CORS mode,
 * as the app's own loader later asks for them, so that the preloaded copies are the ones used.
 */
export default function preloadEntryPage(pageSource: string, alongside: string[] = []): Plugin {
  let root = ''
  let base = './'

  return {
    name: 'velmora-preload-entry-page',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || resolve(ctx.filename) !== resolve(root, 'index.html')) return
        const chunks = Object.values(ctx.bundle).filter(
          (item): item is Rollup.OutputChunk => item.type === 'chunk',
        )
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        // The chunk a module is the face of, else the one it was bundled into.
        const chunkOf = (source: string, what: string) => {
          const id = resolve(root, source)
          const found =
            chunks.find((chunk) => chunk.facadeModuleId === id) ??
            chunks.find((chunk) => chunk.moduleIds.includes(id))
          if (!found) throw new Error(`preload: no chunk of ${what} ${source}`)
          return found
        }
        const page = chunkOf(pageSource, 'the first page')
        const widgets = alongside.map((source) => chunkOf(source, 'a widget of the first page'))

        const withImports = (start: Rollup.OutputChunk[]) => {
          const seen = new Set<Rollup.OutputChunk>()
          const visit = (chunk: Rollup.OutputChunk | undefined) => {
            if (!chunk || seen.has(chunk)) return
            seen.add(chunk)
            for (const file of chunk.imports) visit(byFile.get(file))
          }
          start.forEach(visit)
          return seen
        }
        const loadedByEntry = withImports(chunks.filter((chunk) => chunk.isEntry))
        const extra = [...withImports([page, ...widgets])].filter(
          (chunk) => !loadedByEntry.has(chunk),
        )
        const styles = new Set(
          extra.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
        )

        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        })
        return [
          ...extra.map((chunk) =>
            link({ rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName }),
          ),
          ...[...styles].map((file) =>
            link({ rel: 'preload', as: 'style', crossorigin: true, href: base + file }),
          ),
        ]
      },
    },
  }
}
