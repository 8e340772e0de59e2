/**
 * The Chromium of the benchmarks: the one the browser journeys drive (`scripts/chromium-path.ts`).
 * When none can be found the benchmark says so and stops; it never prints figures without one.
 */
import { announceChromium, findChromium, type FoundChromium } from '../scripts/chromium-path'
import { prepareJourneyFonts } from '../scripts/journey-fonts'

export class MissingTool extends Error {}

export async function benchChromium(): Promise<FoundChromium> {
  let found: FoundChromium
  try {
    found = await findChromium()
  } catch (error) {
    throw new MissingTool(
      `no Chromium to drive (looked on PATH, at CHROMIUM_PATH and in the @sparticuz/chromium ` +
        `dev dependency): ${error instanceof Error ? error.message : error}`,
    )
  }
  announceChromium(found)
  return found
}

/**
 * The environment to start the benchmarks' Chromium in: with the journeys' fontconfig file, so
 * that the pages measured draw their Chinese as a phone does, on any machine.
 */
export function chromiumEnv(): NodeJS.ProcessEnv {
  try {
    return { ...process.env, FONTCONFIG_FILE: prepareJourneyFonts().configFile }
  } catch (error) {
    throw new MissingTool(error instanceof Error ? error.message : String(error))
  }
}

/** Runs a benchmark's main: a missing tool or any failure ends it with a message and exit code 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    if (error instanceof MissingTool) console.error(`Benchmark not run: ${error.message}`)
    else console.error(error)
    process.exit(1)
  })
}
