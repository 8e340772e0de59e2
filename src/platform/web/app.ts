import { APP_VERSION, APP_VERSION_CODE, KIT_APP_ID } from '@/config/settings'
import { PlatformError } from '../errors'
import { parseLaunchOptions } from '../launch-options'
import type { AppHost, SystemInfo } from '../types'
import { createWebAppState } from './app-state'
import { readSystemInfo } from './system'

const ERROR_PAGE_PATH = 'src/static/html/error.html'

/**
 * The shell's error page ships with the build at the same place relative to the app's page; its
 * "page" parameter is the app's address on the page that failed, which it reloads.
 */
export function errorPageAddress(appAddress: string, path: string): string {
  const failed = new URL(appAddress)
  failed.hash = path
  const address = new URL(ERROR_PAGE_PATH, appAddress)
  address.search = `?page=${encodeURIComponent(failed.href)}`
  return address.href
}

/**
 * The app as a page of the browser. The system information is measured once, by `load` (the
 * platform's `ready`), and answered from that copy afterwards, as a native system answers it
 * once; asking before is a start-up fault.
 */
export function createWebApp(): { host: AppHost; load(): Promise<void> } {
  let system: SystemInfo | undefined
  const host: AppHost = {
    getSystemInfo() {
      if (!system) throw new PlatformError('failed', 'system information is read by ready()')
      return system
    },
    getAppProperties: () => ({
      appId: KIT_APP_ID,
      version: APP_VERSION,
      versionCode: String(APP_VERSION_CODE),
    }),
    getLaunchOptions: () => parseLaunchOptions(window.location.search, window.location.hash),
    restart() {
      // Loading the app's own address without a page in the hash runs start-up again.
      window.location.replace(window.location.pathname + window.location.search)
    },
    quit() {
      // Browsers only let a script close a tab it opened; otherwise leave the app's page.
      window.close()
      window.location.replace('about:blank')
    },
    openErrorPage(path) {
      // A page of its own, beside the app; the browser's back button returns to the app.
      const app = window.location.href.replace(/#.*$/, '')
      window.location.assign(errorPageAddress(app, path))
    },
    ...createWebAppState(),
    // A browser opens a link from outside as a new page load, and shows no launch screen.
    onOpenLink: () => () => {},
    firstPageDrawn: () => {},
    setRootClass: (name, on) => void document.documentElement.classList.toggle(name, on),
  }
  return {
    host,
    load: async () => {
      system ??= readSystemInfo()
    },
  }
}
