import { isRecord, textOf } from '@/common/values'
import type { Updater } from '../types'

/** The id of the running build, fixed by the build (empty where no build defined it). */
function runningBuildId(): string {
  return typeof __VELMORA_BUILD_ID__ === 'string' ? __VELMORA_BUILD_ID__ : ''
}

/** The build id the server publishes next to the app, or '' when it cannot be read. */
async function publishedBuildId(): Promise<string> {
  try {
    const res = await fetch(new URL('./version.json', document.baseURI), { cache: 'no-store' })
    if (!res.ok) return ''
    const info: unknown = await res.json()
    return isRecord(info) ? textOf(info.buildId) : ''
  } catch {
    return ''
  }
}

/** The installed service worker of a newer build, once the app has registered its worker. */
export interface NewWorker {
  /**
   * Lets the waiting worker take over, and reloads the page once it does when `reload`; false
   * when no newer worker is installed or on its way.
   */
  activate(reload: boolean): Promise<boolean>
}

let newWorker: NewWorker | undefined
/** Whether the member has been asked about a newer build in this run: they are asked once. */
let asked = false

/** Tells the update offer about the app's service worker. */
export function setNewWorker(worker: NewWorker): void {
  newWorker = worker
}

/** Reloads into the newer build: its waiting worker takes over first, where there is one. */
async function reloadIntoNewBuild(): Promise<void> {
  const reloading = await newWorker?.activate(true).catch(() => false)
  if (!reloading) location.reload()
}

/**
 * Offers a reload when the server holds another build than the one running, or (`workerWaiting`)
 * when the service worker has installed a newer one. The member is asked once per run, whichever
 * learns of the newer build first. Every failure (offline, no version file, bad JSON, the
 * dialog's code not fetched, the user says later) ends quietly.
 */
export async function offerNewBuild(
  current = runningBuildId(),
  workerWaiting = false,
): Promise<void> {
  try {
    const published = await publishedBuildId()
    if (published && published === current) {
      // The page runs the build the waiting worker holds (it was loaded past the older worker).
      if (workerWaiting) await newWorker?.activate(false)
      return
    }
    if (!workerWaiting && (!current || !published)) return
    if (asked) return
    asked = true
    const { askToUpdate } = await import('./update-dialog')
    await askToUpdate()
    await reloadIntoNewBuild()
  } catch {
    // Nothing to offer, or the user chose to stay on this build.
  }
}

/** The browser's update check: the page reloads into the newer build when the user agrees. */
export function createWebUpdater(current = runningBuildId()): Updater {
  return {
    checkUpdate() {
      void offerNewBuild(current)
    },
  }
}
