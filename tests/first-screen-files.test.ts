/*
 * Checks which files of a build are kept for a start without a network, using a small hand-made
 * manifest and made-up stylesheet texts. The manifest is a graph whose entries lead to others by
 * static and dynamic imports and name their own styles and assets, while the stylesheets lead on
 * to fonts and pictures. The expected list and the list of files left out together cover every
 * file in the manifest, so a new entry there belongs in one of them.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenFiles, stylesheetFiles, type ViteManifest } from '../scripts/first-screen-files'

/** A build: the entry, the home page, the error page, the pages and the code fetched on use. */
const manifest: ViteManifest = {
  'index.html': {
    file: 'assets/main-1.js',
    imports: ['_shared.js'],
    dynamicImports: [
      'src/pages/index/index.vue',
      'src/pages/my/index.vue',
      'src/components/feedback/CusToast.vue',
      'src/platform/web/scanner.ts',
      'src/platform/native/index.ts',
    ],
    css: ['assets/main.css'],
    assets: ['assets/logo.svg'],
  },
  '_shared.js': { file: 'assets/shared.js' },
  'src/pages/index/index.vue': {
    file: 'assets/home.js',
    imports: ['_shared.js', '_paging.js'],
    dynamicImports: ['src/components/modular/ModularList.vue', 'src/pages/index/use-home-scan.ts'],
    css: ['assets/home.css'],
    assets: ['assets/no-network.svg'],
  },
  '_paging.js': { file: 'assets/paging.js' },
  'src/components/modular/ModularList.vue': {
    file: 'assets/modules.js',
    dynamicImports: ['src/components/modular/styles/Style1.vue'],
  },
  'src/components/modular/styles/Style1.vue': { file: 'assets/style1.js', css: ['assets/s1.css'] },
  'src/components/feedback/CusToast.vue': { file: 'assets/toast.js' },
  'src/pages/index/use-home-scan.ts': { file: 'assets/home-scan.js' },
  'src/platform/web/scanner.ts': { file: 'assets/scanner.js', assets: ['assets/zxing.wasm'] },
  'src/pages/my/index.vue': { file: 'assets/my.js', imports: ['_mine.js'] },
  '_mine.js': { file: 'assets/mine.js' },
  'src/platform/native/index.ts': {
    file: 'assets/native.js',
    dynamicImports: ['node_modules/@capacitor/filesystem/dist/esm/web.js'],
  },
  'node_modules/@capacitor/filesystem/dist/esm/web.js': { file: 'assets/filesystem-web.js' },
  'src/static/html/error.html': { file: 'assets/error-1.js', imports: ['_shared.js'] },
}

/**
 * The first sheet adds two files, assets/font-1.woff2 and assets/bar.svg, the latter without its
 * query. The data, // and https addresses in the other two must add nothing.
 */
const sheets: Record<string, string> = {
  'assets/main.css': '@font-face{src:url(font-1.woff2)}.a{background:url("./bar.svg?v=1")}',
  'assets/home.css':
    '.b{background:url(data:image/png;base64,AAAA)}.c{src:url(//cdn.example/f.woff)}',
  'assets/s1.css': '.d{background:url(https://other.example/x.png)}',
}

describe('the files stored for a start without a network', () => {
  // Computed once while the tests are collected, and both tests below read the same set. A
  // stylesheet with no text above counts as empty.
  const files = firstScreenFiles(manifest, (file) => sheets[file] ?? '')

  it('are the shell, the home page and what they fetch once drawn, with styles, fonts and pictures', () => {
    // The walk goes more than one step deep: style1.js is reached from the home page through
    // ModularList, both times by a dynamic import. shared.js is imported by the entry, the home
    // page and the error page but appears once. Both sides are sorted, so order does not matter.
    expect([...files].sort()).toEqual(
      [
        'assets/main-1.js',
        'assets/shared.js',
        'assets/main.css',
        'assets/font-1.woff2',
        'assets/bar.svg',
        'assets/logo.svg',
        'assets/home.js',
        'assets/paging.js',
        'assets/home.css',
        'assets/no-network.svg',
        'assets/modules.js',
        'assets/style1.js',
        'assets/s1.css',
        'assets/toast.js',
        'assets/error-1.js',
      ].sort(),
    )
  })

  it('leave out the other pages and scanning with its decoder, fetched when first used, and the native platform', () => {
    // A dynamic import alone does not decide: the home page and my.js are both dynamic imports of
    // the entry, yet only the first is kept. What hangs on an entry left out goes with it, such as
    // mine.js with my.js and zxing.wasm with the scanner.
    for (const later of [
      'assets/native.js',
      'assets/filesystem-web.js',
      'assets/my.js',
      'assets/mine.js',
      'assets/scanner.js',
      'assets/zxing.wasm',
      'assets/home-scan.js',
    ]) {
      // The second argument puts the file's name in the failure message, which a bare false would
      // not show.
      expect(files.has(later), later).toBe(false)
    }
  })
})

describe('the files a stylesheet names', () => {
  it.each([
    ['a file beside it', 'url(font-1.woff2)', ['assets/font-1.woff2']],
    ['a quoted path with a query', 'url("../icons/a.png?x=1#y")', ['icons/a.png']],
    [
      'data, another origin, a fragment',
      'url(data:x) url(https://a.example/b) url(//c/d) url(#e)',
      [],
    ],
  ])('%s', (_name, css, expected) => {
    // Paths resolve against the stylesheet's own folder, so ../icons/a.png from assets/main.css
    // becomes icons/a.png, with query and fragment cut off. A lone fragment such as #e points into
    // the document and names no file.
    expect(stylesheetFiles(css, 'assets/main.css')).toEqual(expected)
  })
})
