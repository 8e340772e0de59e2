/*
 * Feeds the plugin a hand-made bundle instead of running a build, and checks the tags it returns
 * for an HTML file. The helper replays the hooks in the order the plugin needs, resolved config
 * first and transform second. The page's module path in the bundle and the HTML file name are both
 * resolved from one root, so the plugin can match them.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext, Rollup } from 'vite'
import preloadEntryPage from '../scripts/preload-entry-page'

const ROOT = '/app'

/**
 * Fields the caller leaves out keep the defaults, because the rest is spread last. The css names
 * are taken out first and become the importedCss set that Vite attaches to a chunk; a partial
 * object like this one needs the cast.
 */
function chunk(fileName: string, fields: Partial<Rollup.OutputChunk> & { css?: string[] }) {
  const { css = [], ...rest } = fields
  return {
    type: 'chunk',
    fileName,
    imports: [],
    isEntry: false,
    facadeModuleId: null,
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
  ].map((item) => [item.fileName, item]),
)

/**
 * Both hooks are cast to plain call signatures, since Vite's types also allow other forms and
 * expect a plugin context.
 */
function tagsFor(file: string, page = 'src/pages/index/index.vue') {
  const plugin = preloadEntryPage(page)
  ;(plugin.configResolved as (config: object) => void)({ root: ROOT, base: './' })
  const transform = plugin.transformIndexHtml as {
    handler: (html: string, ctx: IndexHtmlTransformContext) => unknown
  }
  return transform.handler('', { filename: resolve(ROOT, file), path: '/', bundle })
}

describe('preloads of the first page', () => {
  // The home page imports shared.js and home-part.js; main.js already imports shared.js, so only
  // home.js and home-part.js remain, followed by their two styles. The comparison also fixes the
  // order, scripts before styles.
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

  // The second call sits in an arrow function so that toThrow can catch the error.
  it('leaves other HTML files alone and fails the build when the page has no chunk', () => {
    expect(tagsFor('src/static/html/error.html')).toBeUndefined()
    expect(() => tagsFor('index.html', 'src/pages/missing.vue')).toThrow(
      /no chunk of the first page/,
    )
  })
})
