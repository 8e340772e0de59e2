/*
 * Puts together the browser's `Platform` from one factory per capability. Storage, the app host
 * and the permissions are created first and kept in variables, because `ready()` has to load them
 * before start-up goes on. The parts made by the `createLazy…` functions cost little here: their
 * code is fetched when they are first used. Once the three loads succeed, `ready()` also starts
 * the service worker's registration.
 */
import { STATS_ENDPOINT } from '@/config/settings'
import type { Platform } from '../types'
import { createWebApp } from './app'
import { createWebFeedback } from './feedback'
import { createWebFrames } from './frames'
import { createWebHttp } from './http'
import { createLazyImages } from './images-on-use'
import { startInstallable } from './installable-start'
import { createWebLauncher } from './launcher'
import {
  createLazyFiles,
  createLazyGallery,
  createLazyScanner,
  createLazyStatistics,
  createLazyUpdater,
} from './load-on-use'
import { createLazyLocation } from './location-on-use'
import { createWebNavigation } from './navigation'
import { createWebNetwork } from './network'
import { createWebPermissions } from './permissions'
import { createWebPhone } from './phone'
import { createWebStorage } from './storage'
import { createWebWeChat } from './wechat'

/** The platform of the app running as a web page in a browser. */
export function createWebPlatform(): Platform {
  // One object supplies `storage`, `flags` and the `hydrate()` that `ready()` awaits, so it must
  // not be created twice.
  const device = createWebStorage()
  const app = createWebApp()
  const permissions = createWebPermissions()
  // Set by the first `ready()` call before anything is awaited, so callers that overlap share one
  // load and the worker's start is asked for once.
  let ready: Promise<void> | undefined
  return {
    ready: () =>
      (ready ??= Promise.all([device.hydrate(), app.load(), permissions.load()]).then(() => {
        // The service worker of the installable build, registered once the page has loaded.
        startInstallable()
      })),
    storage: device.storage,
    flags: device.flags,
    http: createWebHttp(),
    feedback: createWebFeedback(),
    scanner: createLazyScanner(),
    location: createLazyLocation(),
    permissions,
    network: createWebNetwork(),
    launcher: createWebLauncher(),
    wechat: createWebWeChat(),
    phone: createWebPhone(),
    gallery: createLazyGallery(),
    files: createLazyFiles(),
    statistics: createLazyStatistics(STATS_ENDPOINT),
    updater: createLazyUpdater(),
    app: app.host,
    navigation: createWebNavigation(),
    frames: createWebFrames(),
    images: createLazyImages(),
  }
}
