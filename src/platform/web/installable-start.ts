/**
 * Starts the service worker of the installable web build late: after the page has loaded, so
 * that neither its registration nor workbox-window weighs on the first screen.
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

/** Registers the worker once the page has loaded (never in development: Vite serves no worker). */
export function startInstallable(): void {
  if (import.meta.env.DEV || !takesServiceWorker(window as unknown as WorkerSupport)) return
  const begin = () =>
    setTimeout(() => {
      import('./installable').then(({ registerWorker }) => registerWorker()).catch(() => undefined)
    }, 0)
  if (document.readyState === 'complete') begin()
  else window.addEventListener('load', begin, { once: true })
}
