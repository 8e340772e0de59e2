import type { Updater } from '../types'

/**
 * Deliberately does nothing yet: the in-browser offer of a newer version arrives with the
 * version-check work. Until then the launch's update check has no effect in the browser.
 */
export function createWebUpdater(): Updater {
  return {
    checkUpdate() {},
  }
}
