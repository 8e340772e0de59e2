import type { Updater } from '../types'

/** The id of the running build, fixed by the build (empty where no build defined it). */
function runningBuildId(): string {
  return typeof __VELMORA_BUILD_ID__ === 'string' ? __VELMORA_BUILD_ID__ : ''
}

/** The build id the server publishes next to the app, or '' when it cannot be read. */
async function publishedBuildId(): Promise<string> {
  const res = await fetch(new URL('./version.json', document.baseURI), { cache: 'no-store' })
  if (!res.ok) return ''
  const info: unknown = await res.json()
  const buildId =
    info !== null && typeof info === 'object' ? (info as { buildId?: unknown }).buildId : ''
  return typeof buildId === 'string' ? buildId : ''
}

/**
 * Offers a reload when the server holds another build than the one running. Every failure
 * (offline, no version file, bad JSON, the dialog's code not fetched, the user says later) ends
 * quietly.
 */
export async function offerNewBuild(current = runningBuildId()): Promise<void> {
  try {
    const published = await publishedBuildId()
    if (!current || !published || published === current) return
    const { askToUpdate } = await import('./update-dialog')
    await askToUpdate()
    location.reload()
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
