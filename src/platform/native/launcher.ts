/**
 * Other apps and outside addresses: schemes and packages through the AppLauncher plugin, the
 * phone's dialler through a tel: address, web addresses in the system browser (Browser).
 */
import { AppLauncher as AppLauncherPlugin } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Capacitor } from '@capacitor/core'
import { PlatformError } from '../errors'
import type { AppLauncher, Phone } from '../types'
import { createWebLauncher } from '../web/launcher'
import { pluginCall } from './errors'

/**
 * Opens `url` when an app takes it; 'not-installed' when none does. The system is asked to open
 * it at once, without asking first whether an app takes it: since Android 11 that question
 * answers "no" for every app the manifest does not name, and the services name other apps'
 * schemes that only the server knows.
 */
async function openWithApp(operation: string, url: string): Promise<void> {
  const opened: unknown = await pluginCall(operation, () => AppLauncherPlugin.openUrl({ url }))
  if ((opened as { completed?: unknown } | null)?.completed !== true) {
    throw new PlatformError('not-installed', `${operation}: the app did not open`)
  }
}

export function createNativeLauncher(): AppLauncher {
  const web = createWebLauncher()
  return {
    openUrlScheme: (url) => openWithApp('open URL', url),
    async openAndroidPackage(packageName) {
      // The plugin starts a package by its launch intent: the extras of the caller cannot be
      // handed over, so the app opens on its own first screen.
      if (Capacitor.getPlatform() !== 'android') {
        throw new PlatformError('not-installed', `launch app: ${packageName} needs Android`)
      }
      await openWithApp('launch app', packageName)
    },
    openExternal(url) {
      Browser.open({ url }).catch(() => web.openExternal(url))
    },
  }
}

export function createNativePhone(): Phone {
  return {
    makePhoneCall: (number) => openWithApp('call', `tel:${number}`),
  }
}
