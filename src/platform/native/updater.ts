/**
 * Updates of the installed app. The build inside the shell is the one the package carries, so
 * the browser's comparison with the bundled `version.json` never finds another: the running
 * build is left alone, and a newer release, found by the app's version check, is offered here.
 * Android installs it from its download address, opened in the system browser (the store's page
 * or the package itself); other systems update through their store, unasked.
 */
import { Browser } from '@capacitor/browser'
import { Capacitor } from '@capacitor/core'
import { BASE_API } from '@/config/settings'
import { webOrigin } from '@/common/portal'
import type { AppRelease, Updater } from '../types'

/**
 * Whether the app may open `address` to download a release: an https address, the store's own
 * (market:), or one on the portal's origin in a build that reaches the portal over http (the
 * dev gateway). The address comes from the server: nothing else (an intent, a script) is opened.
 */
export function isDownloadAddress(address: string, portal = BASE_API): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:' || url.protocol === 'market:') return true
  return url.protocol === 'http:' && url.origin === webOrigin(portal)
}

/** Resolves on 立即更新, rejects on 稍后再说 (never offered when the release is forced). */
async function askToInstall(release: AppRelease): Promise<void> {
  const { askToInstallRelease } = await import('./release-dialog')
  await askToInstallRelease(release)
}

export function createNativeUpdater(): Updater {
  let offered = false
  return {
    checkUpdate() {},
    async offerRelease(release) {
      // Asked once per run, and only about a release the system installs from an address.
      if (offered || Capacitor.getPlatform() !== 'android') return
      if (!isDownloadAddress(release.downloadUrl)) return
      offered = true
      try {
        await askToInstall(release)
      } catch {
        return
      }
      await Browser.open({ url: release.downloadUrl }).catch(() => undefined)
    },
  }
}
