/**
 * The Chinese font of the browser tests. A machine without one draws every Chinese character as
 * an empty box of another size, and what a journey then measures (layouts, tap sizes, axe's
 * contrast and scrolling checks) is a page no member sees. So Chromium is always given a real
 * one: Noto Sans SC from the `@expo-google-fonts/noto-sans-sc` dev dependency (plain TrueType
 * files inside the npm package), added to the machine's own fonts through a fontconfig file.
 * Where the machine has a CJK font of its own (Debian's fonts-noto-cjk, as on CI) the app's
 * font list picks that one first; elsewhere Chromium falls back to the package's.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const PACKAGE = '@expo-google-fonts/noto-sans-sc'
/** The weights the app's styles ask for: regular, medium (500) and bold (600 and up). */
const WEIGHTS = ['400Regular', '500Medium', '700Bold']
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

export interface JourneyFonts {
  /** The fontconfig file to hand Chromium as FONTCONFIG_FILE. */
  configFile: string
  /** The font files it adds. */
  files: string[]
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** The fontconfig file: the machine's own configuration, then the package's font folders. */
export function fontConfig(fontDirs: string[], cacheDir: string, system: string): string {
  const dirs = fontDirs.map((dir) => `  <dir>${escapeXml(dir)}</dir>`).join('\n')
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<!-- Written by scripts/journey-fonts.ts for the browser tests; made again on every run. -->
<fontconfig>
  <include ignore_missing="yes">${escapeXml(system)}</include>
${dirs}
  <cachedir>${escapeXml(cacheDir)}</cachedir>
</fontconfig>
`
}

/** The package's font files, or an error that says what is missing and how to get it. */
export function journeyFontFiles(resolveFrom: string = import.meta.url): string[] {
  let dir: string
  try {
    dir = dirname(createRequire(resolveFrom).resolve(`${PACKAGE}/package.json`))
  } catch {
    throw new Error(
      `The browser tests draw Chinese with Noto Sans SC from the dev dependency ${PACKAGE}, ` +
        'which is not installed: run `npm ci` (or `npm install`) in the project first.',
    )
  }
  const files = WEIGHTS.map((weight) => join(dir, weight, `NotoSansSC_${weight}.ttf`))
  const missing = files.filter((file) => !existsSync(file))
  if (missing.length) {
    throw new Error(
      `The font files ${missing.join(', ')} of ${PACKAGE} are missing: the package is ` +
        'incomplete; remove node_modules and run `npm ci` again.',
    )
  }
  return files
}

/**
 * Writes the fontconfig file under node_modules/.cache (replaced in one step, so the test
 * workers, which load the configuration too, never read half of it) and says where it is.
 */
export function prepareJourneyFonts(system = '/etc/fonts/fonts.conf'): JourneyFonts {
  const files = journeyFontFiles()
  const dir = join(ROOT, 'node_modules', '.cache', 'velmora-fonts')
  const configFile = join(dir, 'fonts.conf')
  const text = fontConfig(
    files.map((file) => dirname(file)),
    join(dir, 'cache'),
    system,
  )
  mkdirSync(dir, { recursive: true })
  const current = existsSync(configFile) ? readFileSync(configFile, 'utf8') : ''
  if (current !== text) {
    const staging = `${configFile}.${process.pid}`
    writeFileSync(staging, text)
    renameSync(staging, configFile)
  }
  return { configFile, files }
}
