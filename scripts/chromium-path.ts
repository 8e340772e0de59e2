/** The Chromium the browser tests and benchmarks drive: `CHROMIUM_PATH`, or one on PATH. */
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

/** Debian's Chromium (or the one named by CHROMIUM_PATH); nothing downloads a browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install one (apt-get install chromium) or set CHROMIUM_PATH')
}
