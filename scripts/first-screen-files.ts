/**
 * The files the service worker stores at install: the shell and the first screen, so that the
 * app opens without a network. Read from the build's manifest (`build.manifest`): the entry
 * script, the home page and the error page with everything they import, and the modules they
 * fetch once drawn (dialogs, toasts, pictures, the module list and its styles), but neither the
 * other pages nor scanning nor the native platform's code, which a browser never runs; their styles, the pictures they import and the fonts and pictures
 * their styles name. The scanner's decoder (wasm) waits for the first scan. Everything else
 * under assets/ is stored by the worker when first used.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join, posix, resolve } from 'node:path'
import type { Plugin } from 'vite'
import type { ManifestTransform } from 'workbox-build'

/** One chunk of Vite's build manifest, as far as it is read here. */
export interface ManifestChunk {
  file: string
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}

export type ViteManifest = Record<string, ManifestChunk>

const ERROR_PAGE = 'src/static/html/error.html'
const DRAWN_FIRST = ['index.html', 'src/pages/index/index.vue']
const OTHER_PAGE = /^src\/pages\/(?!index\/)/
/** Scanning's code and its decoder wait for the first scan. */
const SCANNING = /scan/i
/** The native platform's code runs in the native shell only, which carries the app's files. */
const NATIVE = /^src\/platform\/native\//
const LEFT_FOR_LATER = /\.wasm$/
const CSS_URL = /url\(\s*(["']?)([^"')]+)\1\s*\)/g

function withImports(manifest: ViteManifest, key: string, seen: Set<string>): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const imported of manifest[key].imports ?? []) withImports(manifest, imported, seen)
  return seen
}

/**
 * What the first screen loads and fetches once drawn, and what that fetches in turn, but
 * neither another page nor scanning.
 */
function drawnFirst(manifest: ViteManifest, seen: Set<string>): void {
  const queue = [...DRAWN_FIRST]
  for (let key = queue.shift(); key !== undefined; key = queue.shift()) {
    if (seen.has(key) || !manifest[key]) continue
    seen.add(key)
    const later = (manifest[key].dynamicImports ?? []).filter(
      (each) => !OTHER_PAGE.test(each) && !SCANNING.test(each) && !NATIVE.test(each),
    )
    queue.push(...(manifest[key].imports ?? []), ...later)
  }
}

/** The addresses a stylesheet names, resolved beside it; other origins and data are left out. */
export function stylesheetFiles(css: string, cssFile: string): string[] {
  const files: string[] = []
  for (const [, , address] of css.matchAll(CSS_URL)) {
    if (/^([a-z]+:|\/\/|#)/i.test(address)) continue
    files.push(posix.normalize(posix.join(posix.dirname(cssFile), address.split(/[?#]/)[0])))
  }
  return files
}

/**
 * The first screen's files (paths inside the build folder), from the build's manifest;
 * `readCss` gives a stylesheet's text by its path.
 */
export function firstScreenFiles(
  manifest: ViteManifest,
  readCss: (file: string) => string,
): Set<string> {
  const keys = new Set<string>()
  drawnFirst(manifest, keys)
  withImports(manifest, ERROR_PAGE, keys)
  const files = new Set<string>()
  for (const key of keys) {
    const { file, css = [], assets = [] } = manifest[key]
    files.add(file)
    for (const asset of assets) files.add(asset)
    for (const sheet of css) {
      files.add(sheet)
      for (const named of stylesheetFiles(readCss(sheet), sheet)) files.add(named)
    }
  }
  return new Set([...files].filter((file) => !LEFT_FOR_LATER.test(file)))
}

/**
 * The worker's precache list cut down to the first screen (`manifestTransforms` of the worker's
 * build); the files that are no build output (the icons, the web manifest) stay. The plugin
 * learns the build folder.
 */
export default function firstScreenPrecache(): {
  plugin: Plugin
  transform: ManifestTransform
} {
  let outDir = 'dist'
  const plugin: Plugin = {
    name: 'velmora-first-screen-precache',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
  }
  const transform: ManifestTransform = async (entries) => {
    const manifestPath = join(outDir, '.vite', 'manifest.json')
    if (!existsSync(manifestPath)) throw new Error(`precache: no build manifest at ${manifestPath}`)
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as ViteManifest
    const kept = firstScreenFiles(manifest, (file) => readFileSync(join(outDir, file), 'utf8'))
    const built = new Set(Object.values(manifest).map((chunk) => chunk.file))
    const fromBuild = (url: string) => url.startsWith('assets/') || built.has(url)
    return { manifest: entries.filter((e) => kept.has(e.url) || !fromBuild(e.url)) }
  }
  return { plugin, transform }
}
