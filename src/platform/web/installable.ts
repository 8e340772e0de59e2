/**
 * The app's service worker: registered once the first page has drawn (this module and
 * workbox-window are fetched then), it stores the app's files so that the app opens without a
 * network. A newer build's worker takes over at once when the page runs that build already, and
 * otherwise waits until the member agrees to reload (`offerNewBuild`).
 */
import { Workbox } from 'workbox-window'
import { offerNewBuild, setNewWorker } from './updater'

/** How long a reload waits for a newer worker still installing. */
export const INSTALL_WAIT_MS = 10000
/** How long a reload waits for the newer worker to take the page before reloading anyway. */
export const TAKE_OVER_WAIT_MS = 3000
/** The browser is asked for a newer worker at most this often. */
export const UPDATE_EVERY_MS = 60000

/** Calls `listener` each time the page comes back to the foreground. */
function onForeground(listener: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') listener()
  })
}

/** What is used of workbox-window's `Workbox`. */
export interface WorkerHost {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void
  register(): Promise<ServiceWorkerRegistration | undefined>
  messageSkipWaiting(): void
}

/**
 * Registers the worker; a newer build's worker, once waiting, is offered to the member. The
 * browser is asked for a newer worker at each start and whenever the app comes back to the
 * foreground, once a minute at most: on its own it may keep the old one for long after a
 * deploy, and an offline start would then open the old build.
 */
export async function registerWorker(
  host: WorkerHost = new Workbox('./sw.js', { scope: './' }),
  foreground: (listener: () => void) => void = onForeground,
): Promise<void> {
  let reloadOnTakeOver = false
  let reloaded = false
  const reload = () => {
    if (reloaded) return
    reloaded = true
    location.reload()
  }
  let seeWaiting: () => void = () => undefined
  const waitingSeen = new Promise<void>((resolve) => (seeWaiting = resolve))

  host.addEventListener('waiting', () => {
    seeWaiting()
    void offerNewBuild(undefined, true)
  })
  // The first worker takes the page too (nothing to reload then): only a newer one asked for reloads.
  host.addEventListener('controlling', () => {
    if (reloadOnTakeOver) reload()
  })
  const registered = host.register().catch(() => undefined)
  let askedAt = -Infinity
  const askForUpdate = (registration: ServiceWorkerRegistration | undefined) => {
    if (!registration || Date.now() - askedAt < UPDATE_EVERY_MS) return
    askedAt = Date.now()
    void registration.update().catch(() => undefined)
  }
  void registered.then(askForUpdate)
  foreground(() => void registered.then(askForUpdate))

  setNewWorker({
    async activate(withReload) {
      const registration = await registered
      if (!registration || (!registration.waiting && !registration.installing)) return false
      if (!registration.waiting) {
        await Promise.race([waitingSeen, new Promise((done) => setTimeout(done, INSTALL_WAIT_MS))])
      }
      if (!registration.waiting) return false
      reloadOnTakeOver = withReload
      host.messageSkipWaiting()
      if (withReload) setTimeout(reload, TAKE_OVER_WAIT_MS)
      return true
    },
  })
  await registered
}
