/**
 * Starts the service worker of the installable web build late: once the page has loaded and the
 * network has then been quiet for a while (the first page's content has come), so that neither
 * its registration, workbox-window nor the files it stores compete with what the member waits
 * for.
 */
import { isNativeShell, type NativeBridge } from '../native-shell'

/** What decides whether a worker is registered here. */
export interface WorkerSupport {
  isSecureContext: boolean
  navigator: object
  /** The native shell's bridge, where the app runs inside it. */
  Capacitor?: NativeBridge
}

/**
 * Whether this browser takes a service worker for the app: a secure context with the API, and
 * not the native shell, which carries the app's files itself.
 */
export function takesServiceWorker(where: WorkerSupport): boolean {
  if (!where.isSecureContext || !('serviceWorker' in where.navigator)) return false
  return !isNativeShell(where.Capacitor)
}

/** How long no file or answer may have come before the network counts as quiet. */
export const QUIET_MS = 2000
/** The longest the worker waits for a quiet network once the page has loaded. */
export const LONGEST_WAIT_MS = 20000

/**
 * Calls `done` once no resource (file, picture or request) has finished for `QUIET_MS`, or
 * after `LONGEST_WAIT_MS` at the latest.
 */
export function whenNetworkQuiet(done: () => void): void {
  const started = performance.now()
  let last = started
  let observer: PerformanceObserver | undefined
  try {
    observer = new PerformanceObserver(() => (last = performance.now()))
    observer.observe({ type: 'resource' })
  } catch {
    // No resource timing here: the quiet is measured from the start alone.
  }
  const check = () => {
    const now = performance.now()
    if (now - last < QUIET_MS && now - started < LONGEST_WAIT_MS) {
      setTimeout(check, Math.min(QUIET_MS - (now - last), LONGEST_WAIT_MS - (now - started)))
      return
    }
    observer?.disconnect()
    done()
  }
  setTimeout(check, QUIET_MS)
}

/**
 * Registers the worker once the page has loaded and the network is quiet (never in development:
 * Vite serves no worker).
 */
export function startInstallable(): void {
  if (import.meta.env.DEV || !takesServiceWorker(window as unknown as WorkerSupport)) return
  const begin = () =>
    whenNetworkQuiet(() => {
      import('./installable').then(({ registerWorker }) => registerWorker()).catch(() => undefined)
    })
  if (document.readyState === 'complete') begin()
  else window.addEventListener('load', begin, { once: true })
}
