/**
 * The platform of the app inside the native shell: one Capacitor plugin per capability. What
 * the web view does as a browser does (toasts, framed pages, statistics, making pictures
 * smaller, uploads and downloads, calls to other sites than the portal) is the browser
 * platform's own code.
 */
import { STATS_ENDPOINT } from '@/config/settings'
import type { Platform } from '../types'
import { createWebFeedback } from '../web/feedback'
import { createWebFrames } from '../web/frames'
import { createLazyStatistics } from '../web/load-on-use'
import { createWebNavigation } from '../web/navigation'
import { createWebWeChat } from '../web/wechat'
import { createNativeApp } from './app'
import { createNativeChrome } from './chrome'
import { createNativeFiles, createNativeGallery } from './files'
import { createNativeHttp } from './http'
import { createNativeImages } from './images'
import { createNativeLauncher, createNativePhone } from './launcher'
import { createNativeLocation } from './location'
import { createNativeNetwork } from './network'
import { createNativePermissions } from './permissions'
import { createNativeScanner } from './scanner'
import { createNativeStorage } from './storage'
import { createNativeUpdater } from './updater'

export function createNativePlatform(): Platform {
  const device = createNativeStorage()
  const launcher = createNativeLauncher()
  const app = createNativeApp(createNativeChrome(), (url) => launcher.openExternal(url))
  const permissions = createNativePermissions()
  const network = createNativeNetwork()
  const navigation = createWebNavigation()
  let ready: Promise<void> | undefined
  return {
    ready: () =>
      (ready ??= Promise.all([
        device.hydrate(),
        app.load(),
        permissions.load(),
        network.load(),
      ]).then(() => undefined)),
    storage: device.storage,
    flags: device.flags,
    http: createNativeHttp(),
    feedback: createWebFeedback(),
    scanner: createNativeScanner(),
    location: createNativeLocation(),
    permissions,
    network,
    launcher,
    wechat: createWebWeChat(),
    phone: createNativePhone(),
    gallery: createNativeGallery(),
    files: createNativeFiles(),
    statistics: createLazyStatistics(STATS_ENDPOINT),
    updater: createNativeUpdater(),
    app: app.host,
    // The page stack in the web view's history; a launch link names the first page.
    navigation: { ...navigation, initialPath: () => app.linkPath() || navigation.initialPath() },
    frames: createWebFrames(),
    images: createNativeImages(),
  }
}
