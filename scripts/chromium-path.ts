/**
 * The one Chromium finder of the browser tests and the home benchmark. In this order:
 * a Chromium on PATH (Debian's `chromium` first), then the one named by CHROMIUM_PATH, then the
 * headless Chromium that the `@sparticuz/chromium` dev dependency carries inside its npm package.
 * `VELMORA_CHROMIUM=registry` skips the first two. Nothing downloads a browser.
 */
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs'
import { execFileSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type ChromiumSource = 'path' | 'env' | 'registry'

export interface FoundChromium {
  source: ChromiumSource
  path: string
}

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'chrome']
const FORCE = 'VELMORA_CHROMIUM'
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/** A Chromium installed on this machine, or null when the registry's has to be used. */
export function installedChromium(env: NodeJS.ProcessEnv = process.env): FoundChromium | null {
  const force = env[FORCE]
  if (force === 'registry') return null
  if (force) throw new Error(`${FORCE} is "${force}": the only value it takes is "registry"`)
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of NAMES) {
    const found = dirs.map((dir) => join(dir, name)).find(isExecutable)
    if (found) return { source: 'path', path: found }
  }
  const named = env.CHROMIUM_PATH
  if (named && isExecutable(named)) return { source: 'env', path: named }
  return null
}

/**
 * Unpacks the dev dependency's headless Chromium once per version into node_modules/.cache
 * (staged in a folder of this process, then renamed, so a broken unpack is never reused).
 * Its launch flags (`Chromium.args`) are for serverless hosts and switch off web security and
 * site isolation; callers launch it with their own flags, as they do Debian's.
 */
async function registryChromium(): Promise<string> {
  const entry = createRequire(import.meta.url).resolve('@sparticuz/chromium')
  const pkg = JSON.parse(readFileSync(join(dirname(entry), '..', 'package.json'), 'utf8'))
  const dir = join(ROOT, 'node_modules', '.cache', 'velmora-chromium', String(pkg.version))
  const binary = join(dir, 'chromium')
  if (existsSync(binary)) return binary
  const staging = `${dir}.${process.pid}`
  rmSync(staging, { recursive: true, force: true })
  mkdirSync(staging, { recursive: true })
  const { default: Chromium } = await import('@sparticuz/chromium')
  // The package unpacks into the temporary folder; point that at the staging folder meanwhile.
  const tmp = process.env.TMPDIR
  process.env.TMPDIR = staging
  try {
    await Chromium.executablePath()
  } finally {
    if (tmp === undefined) delete process.env.TMPDIR
    else process.env.TMPDIR = tmp
  }
  try {
    renameSync(staging, dir)
  } catch (error) {
    // Another process unpacked the same version first: use its copy.
    rmSync(staging, { recursive: true, force: true })
    if (!existsSync(binary)) throw error
  }
  return binary
}

/** The Chromium to drive, by the order above. */
export async function findChromium(env: NodeJS.ProcessEnv = process.env): Promise<FoundChromium> {
  return installedChromium(env) ?? { source: 'registry', path: await registryChromium() }
}

const ORIGIN: Record<ChromiumSource, string> = {
  path: 'on PATH',
  env: 'from CHROMIUM_PATH',
  registry: 'the headless Chromium of the @sparticuz/chromium dev dependency',
}

/** Prints one line saying which Chromium runs, and its version. */
export function announceChromium(found: FoundChromium): void {
  let version = 'version unknown'
  try {
    const out = execFileSync(found.path, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 10000,
    })
    version = out.trim() || version
  } catch {
    // the line still names the binary
  }
  console.log(`Chromium: ${found.path} (${ORIGIN[found.source]}), ${version}`)
}
