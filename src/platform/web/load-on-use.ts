/**
 * Parts of the web platform whose code is fetched on their first use, so that the first screen
 * does not carry them: the scanner (with its decoder), the picture saving and the usage
 * statistics, the saving of files, the update check (the position has its own, beside it).
 */
import { PlatformError } from '../errors'
import { loadOnce } from '../load-once'
import type { Files, Gallery, Scanner, Statistics, Updater } from '../types'

/**
 * Loads once, on the first call, and shares the one load between callers. A load that fails
 * rejects with a 'failed' PlatformError (which callers already handle) and is tried again on the
 * next call.
 */
export function loadOnUse<T>(part: string, load: () => Promise<T>): () => Promise<T> {
  return loadOnce(load, (error): never => {
    const reason = error instanceof Error ? error.message : String(error)
    throw new PlatformError('failed', `${part}: code could not be loaded (${reason})`)
  })
}

const loadScanner = loadOnUse('scan', () =>
  import('./scanner').then(({ createWebScanner }) => createWebScanner()),
)

/** The camera scanner, its code fetched when the first scan is asked. */
export function createLazyScanner(): Scanner {
  return { scanCode: (options) => loadScanner().then((scanner) => scanner.scanCode(options)) }
}

const loadGallery = loadOnUse('gallery', () =>
  import('./gallery').then(({ createWebGallery }) => createWebGallery()),
)

/** Picture saving, its code fetched when the first picture is saved. */
export function createLazyGallery(): Gallery {
  return {
    saveBase64Image: (data) => loadGallery().then((gallery) => gallery.saveBase64Image(data)),
  }
}

const loadFiles = loadOnUse('files', () =>
  import('./files').then(({ createWebFiles }) => createWebFiles()),
)

/** File saving, its code fetched when the first file is saved. */
export function createLazyFiles(): Files {
  return { saveFile: (path, name) => loadFiles().then((files) => files.saveFile(path, name)) }
}

/**
 * Usage statistics whose code is fetched with the first event. Events keep their order; while the
 * code cannot be fetched they are dropped, as recording must never fail the tap behind it.
 */
export function createLazyStatistics(endpoint: string): Statistics {
  const load = loadOnUse('statistics', () =>
    import('./statistics').then(({ createWebStatistics }) => createWebStatistics({ endpoint })),
  )
  return {
    trackEvent(name, values) {
      load().then(
        (statistics) => statistics.trackEvent(name, values),
        () => undefined,
      )
    },
  }
}

const loadUpdater = loadOnUse('update', () => import('./updater'))

/**
 * The update check, its code fetched when start-up asks for the check, after the first page: a
 * check whose code cannot be fetched offers nothing, as a check that finds nothing does.
 */
export function createLazyUpdater(): Updater {
  return {
    checkUpdate() {
      loadUpdater().then(
        ({ createWebUpdater }) => createWebUpdater().checkUpdate(),
        () => undefined,
      )
    },
  }
}
