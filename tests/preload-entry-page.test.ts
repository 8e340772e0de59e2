/*
 * Runs the preload plugin against a hand-made bundle and checks the link tags it returns for an
 * HTML file. chunk builds just enough of an output chunk, the shared bundle holds an entry, the
 * home page, a later page and two widgets, and tagsFor drives the plugin's hooks in build order.
 * The expectations fix both the choice and the order of the tags: what the entry already loads is
 * left out, and scripts come before styles.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext, Rollup } from 'vite'
import preloadEntryPage from '../scripts/preload-entry-page'

const ROOT = '/app'

/**
 * moduleIds defaults to the facade module alone; a chunk that bundles several modules, such as
 * common.js, passes its own list and keeps a null facade. rest is spread last so that given fields
 * replace the defaults.
 */
function chunk(fileName: string, fields: Partial<Rollup.OutputChunk> & { css?: string[] }) {
  // css is taken out because it is not a field of the chunk itself: the styles belong in
  // viteMetadata.importedCss.
  const { css = [], ...rest } = fields
  return {
    type: 'chunk',
    fileName,
    imports: [],
    isEntry: false,
    facadeModuleId: null,
    moduleIds: fields.facadeModuleId ? [fields.facadeModuleId] : [],
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    ...rest,
  } as unknown as Rollup.OutputChunk
}

// The entry with a shared chunk; the home page sharing it and importing one chunk of its own;
// a page opened later.
const bundle = Object.fromEntries(
  [
    chunk('assets/main.js', {
      isEntry: true,
      imports: ['assets/shared.js'],
      css: ['assets/main.css'],
    }),
    chunk('assets/shared.js', {}),
    chunk('assets/home.js', {
      facadeModuleId: resolve(ROOT, 'src/pages/index/index.vue'),
      imports: ['assets/shared.js', 'assets/home-part.js'],
      css: ['assets/home.css'],
    }),
    chunk('assets/home-part.js', { css: ['assets/home-part.css'] }),
    chunk('assets/login.js', { facadeModuleId: resolve(ROOT, 'src/pages/login/index.vue') }),
    // Two widgets the home page fetches as it loads: one a chunk of its own that shares the
    // entry's chunk, one bundled into a chunk it shares with other code.
    chunk('assets/list.js', {
      facadeModuleId: resolve(ROOT, 'src/components/List.vue'),
      imports: ['assets/shared.js'],
      css: ['assets/list.css'],
    }),
    chunk('assets/common.js', {
      moduleIds: [resolve(ROOT, 'src/lib/common.ts'), resolve(ROOT, 'src/components/Foot.vue')],
    }),
  ].map((item) => [item.fileName, item]),
)

function tagsFor(file: string, page = 'src/pages/index/index.vue', alongside: string[] = []) {
  // configResolved must run before the handler, as it hands the plugin the root that page paths
  // resolve against and the base that starts each href.
  const plugin = preloadEntryPage(page, alongside)
  ;(plugin.configResolved as (config: object) => void)({ root: ROOT, base: './' })
  const transform = plugin.transformIndexHtml as {
    handler: (html: string, ctx: IndexHtmlTransformContext) => unknown
  }
  return transform.handler('', { filename: resolve(ROOT, file), path: '/', bundle })
}

describe('preloads of the first page', () => {
  it('names the page chunk, its own imports and their styles, not what the entry loads', () => {
    expect(tagsFor('index.html')).toEqual([
      {
        tag: 'link',
        injectTo: 'head',
        attrs: { rel: 'modulepreload', crossorigin: true, href: './assets/home.js' },
      },
      {
        tag: 'link',
        injectTo: 'head',
        attrs: { rel: 'modulepreload', crossorigin: true, href: './assets/home-part.js' },
      },
      {
        tag: 'link',
        injectTo: 'head',
        attrs: { rel: 'preload', as: 'style', crossorigin: true, href: './assets/home.css' },
      },
      {
        tag: 'link',
        injectTo: 'head',
        attrs: { rel: 'preload', as: 'style', crossorigin: true, href: './assets/home-part.css' },
      },
    ])
  })

  it('adds the widgets fetched with the page, by their own chunk or the one they were bundled into', () => {
    const hrefs = (
      tagsFor('index.html', undefined, [
        'src/components/List.vue',
        'src/components/Foot.vue',
      ]) as Array<{ attrs: { href: string } }>
    ).map((tag) => tag.attrs.href)
    // Foot.vue is not the facade of any chunk, so common.js can be found only through its
    // moduleIds. shared.js, which the List.vue chunk imports, is absent because the entry loads
    // it.
    expect(hrefs).toEqual([
      './assets/home.js',
      './assets/home-part.js',
      './assets/list.js',
      './assets/common.js',
      './assets/home.css',
      './assets/home-part.css',
      './assets/list.css',
    ])
  })

  it('leaves other HTML files alone and fails the build when the page has no chunk', () => {
    // The result is undefined rather than an empty list, even though the same bundle with a home
    // page chunk is passed.
    expect(tagsFor('src/static/html/error.html')).toBeUndefined()
    expect(() => tagsFor('index.html', 'src/pages/missing.vue')).toThrow(
      /no chunk of the first page/,
    )
    expect(() => tagsFor('index.html', undefined, ['src/components/Gone.vue'])).toThrow(
      /no chunk of a widget of the first page src\/components\/Gone.vue/,
    )
  })
})
