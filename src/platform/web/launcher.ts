import { PlatformError } from '../errors'
import type { AppLauncher } from '../types'

/**
 * A browser cannot tell whether another app handles a scheme, and cannot start packages. Trying
 * the scheme anyway could open the app and still report a failure, so both refuse, exactly as a
 * phone without the app does; the caller's failure path then runs once.
 */
export function createWebLauncher(): AppLauncher {
  return {
    async openUrlScheme(url) {
      const scheme = /^([a-z][a-z\d+.-]*):/i.exec(url)?.[1] ?? ''
      const reason = /^https?$/i.test(scheme)
        ? `${url} is a web address, not an app`
        : `no app for ${scheme || url} in the browser`
      throw new PlatformError('not-installed', `open URL: ${reason}`)
    },
    async openAndroidPackage(packageName) {
      throw new PlatformError(
        'not-installed',
        `launch app: ${packageName} cannot be started from the browser`,
      )
    },
    openExternal(url) {
      window.open(url, '_blank', 'noopener,noreferrer')
    },
  }
}
