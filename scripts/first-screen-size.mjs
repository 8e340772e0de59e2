// Prints a static figure read from the build's manifest: the entry script with everything it
// imports statically, their styles, and the chunk of the first page with its static imports,
// each gzip-compressed. It is not what the page fetches before its content shows (lazy chunks,
// the module styles, the worker's script): the journey e2e/first-screen.test.ts counts that in a
// real load. Fails (exit code 1) when this figure's JS passes its budget, so that no change makes
// the entry heavier unnoticed.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const outDir = process.argv[2] ?? 'dist'

// The most JS (KB, gzip) these static imports may weigh; lowered as code moves off the first screen.
// The goal is 60 KB: Vue alone is about 28 KB of it. It went from 71 to 74 KB when the other 21
// pages joined the registry: their entries and preload lists in the entry script (about 1 KB,
// with pages that open together fetched as one chunk), and the small chunks the bundler cuts out
// of the home page's code for the modules the later pages share with it (bottom bar, pictures,
// empty states, paging; about 1 KB of compression and imports across a dozen files). It is 75
// since the entry starts the home page's reads itself and carries the shell's system-bar insets
// (together about 0.5 KB). What the page really fetches until its content is there is measured
// in a real load, with its own budget (e2e/first-screen.test.ts).
const BUDGET_KB = 75
const manifestPath = join(outDir, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`no manifest at ${manifestPath}: run the build first`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

function collect(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const imported of manifest[key]?.imports ?? []) collect(imported, seen)
  return seen
}

function sizes(keys) {
  let js = 0
  let css = 0
  for (const key of keys) {
    const chunk = manifest[key]
    if (!chunk) continue
    if (chunk.file.endsWith('.js')) js += gzipSync(readFileSync(join(outDir, chunk.file))).length
    for (const file of chunk.css ?? []) css += gzipSync(readFileSync(join(outDir, file))).length
  }
  return { js, css }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const shell = sizes(collect('index.html'))
const firstPageKey = ['src/pages/index/index.vue', 'src/pages/error/404.vue'].find(
  (k) => manifest[k],
)
const firstPage = firstPageKey
  ? sizes([...collect(firstPageKey)].filter((k) => !collect('index.html').has(k)))
  : { js: 0, css: 0 }

console.log(
  '\nStatic imports of the entry and of the first page (gzip), not what the page fetches:',
)
console.log(`  shell   JS ${kb(shell.js)}  CSS ${kb(shell.css)}`)
if (firstPageKey) console.log(`  ${firstPageKey}  JS ${kb(firstPage.js)}  CSS ${kb(firstPage.css)}`)
const totalJs = shell.js + firstPage.js
console.log(`  total   JS ${kb(totalJs)}  CSS ${kb(shell.css + firstPage.css)}`)
console.log(`  budget  JS ${BUDGET_KB.toFixed(1)} KB\n`)
if (totalJs > BUDGET_KB * 1024) {
  console.error(
    `The entry's and the first page's static imports are ${kb(totalJs)} of JS (gzip), over ` +
      `their budget of ${BUDGET_KB} KB: ` +
      'load what the first screen does not draw when it is needed.',
  )
  process.exit(1)
}
