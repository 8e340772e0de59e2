/**
 * The app host on the App and Device plugins: system information (the system's name from
 * Device, the sizes from the window as in the browser), the app's version, the app's state, the
 * system's back key (the keyboard, then an open overlay, close before the pages hear of it), and
 * links that open the app from outside, at launch and while it runs.
 * The rest (restart, the error page) is the browser's, as the app is a page of the web view.
 */
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { APP_VERSION, APP_VERSION_CODE, BASE_API, KIT_APP_ID } from '@/config/settings'
import { isRecord, textOf } from '@/common/values'
import { launchOptionsOfPath } from '../launch-options'
import { createHostEvents } from '../host-events'
import type { AppHost, AppProperties, SystemInfo } from '../types'
import { createWebApp } from '../web/app'
import { readSystemInfo } from '../web/system'
import type { NativeChrome } from './chrome'
import { quietly } from './errors'
import { closeTopOverlay } from './overlays'
import { followSystemBars } from './system-bars'
import { isPortalOnlyAddress, linkPagePath } from './links'

const SYSTEM_NAMES: Record<string, string> = { mac: 'macos' }

/**
 * The system keeps answering the link the app was launched on for as long as the app runs: once
 * a restart has been through it, the runs it starts begin at the entry page, as any restart does.
 */
const USED_LAUNCH_KEY = 'velmora-launch-link-used'

function usedLaunchLink(): string {
  try {
    return window.sessionStorage.getItem(USED_LAUNCH_KEY) ?? ''
  } catch {
    return ''
  }
}

function markLaunchLinkUsed(link: string): void {
  try {
    if (link) window.sessionStorage.setItem(USED_LAUNCH_KEY, link)
  } catch {
    // Without a session store a restart opens the launch link's page again.
  }
}

function field(answer: unknown, name: string): string {
  return isRecord(answer) ? textOf(answer[name]) : ''
}

/**
 * The system's name as Device reports it, the browser's reading where it reports none; the safe
 * area is what the system's bars leave of the web view, as the shell reports them.
 */
async function systemInfo(): Promise<SystemInfo> {
  const info = readSystemInfo()
  const bars = followSystemBars()
  if (bars) {
    info.safeAreaInsets = bars
    info.statusBarHeight = bars.top
    info.safeArea = {
      top: bars.top,
      left: bars.left,
      right: info.windowWidth - bars.right,
      bottom: info.windowHeight - bars.bottom,
    }
  }
  const answer: unknown = await Device.getInfo().catch(() => null)
  const reported = field(answer, 'operatingSystem').toLowerCase()
  if (reported && reported !== 'unknown') info.osName = SYSTEM_NAMES[reported] ?? reported
  return info
}

/** The installed version where the App plugin knows it; the build's own numbers elsewhere. */
async function appProperties(): Promise<AppProperties> {
  const answer: unknown = await App.getInfo().catch(() => null)
  return {
    appId: KIT_APP_ID,
    version: field(answer, 'version') || APP_VERSION,
    versionCode: field(answer, 'build') || String(APP_VERSION_CODE),
  }
}

export interface NativeApp {
  host: AppHost
  /** The page of the link the app was launched or last opened on ("" when none). */
  linkPath(): string
  load(): Promise<void>
}

/**
 * `openOutside` opens an address in the system browser: a link of the portal that is no page of
 * the app (a file, the portal's own pages) goes there instead of opening nothing.
 */
export function createNativeApp(
  chrome: NativeChrome,
  openOutside: (url: string) => void,
): NativeApp {
  const web = createWebApp()
  let system: SystemInfo | undefined
  let properties: AppProperties | undefined
  let linked = ''
  let launchLink = ''
  const events = createHostEvents()

  // Where the shell cannot be left (a browser), the page is left as the browser's host does it.
  const quit = () => {
    try {
      App.exitApp().catch(() => web.host.quit())
    } catch {
      web.host.quit()
    }
  }
  // The keyboard first, then the topmost overlay, then the pages; from the first page, the app.
  const onBack = () => {
    if (chrome.closeKeyboard() || closeTopOverlay()) return
    if (!events.pressBack()) quit()
  }
  /** The page a link names; a portal address that is none goes to the browser. */
  const pageOfLink = (url: unknown) => {
    const path = linkPagePath(url, BASE_API)
    if (!path && isPortalOnlyAddress(url, BASE_API)) openOutside(String(url).trim())
    return path
  }
  const onLink = (url: unknown) => {
    const path = pageOfLink(url)
    if (!path) return
    linked = path
    events.openLink(path)
  }
  // One subscription per event for the whole run, made before the platform is ready.
  const subscribe = () =>
    Promise.all([
      App.addListener('appStateChange', (change) =>
        events.setState(change?.isActive === false ? 'background' : 'foreground'),
      ),
      App.addListener('backButton', onBack),
      App.addListener('appUrlOpen', (event) => onLink(event?.url)),
    ]).catch(() => undefined)

  const host: AppHost = {
    ...web.host,
    getSystemInfo() {
      return system ?? web.host.getSystemInfo()
    },
    getAppProperties: () => properties ?? web.host.getAppProperties(),
    getLaunchOptions: () => (linked ? launchOptionsOfPath(linked) : web.host.getLaunchOptions()),
    quit,
    restart() {
      markLaunchLinkUsed(launchLink)
      web.host.restart()
    },
    ...events.listen,
    firstPageDrawn: () => chrome.hideSplash(),
  }

  let loading: Promise<void> | undefined
  const load = async () => {
    const launch: unknown = await App.getLaunchUrl().catch(() => null)
    launchLink = field(launch, 'url')
    if (launchLink !== usedLaunchLink()) linked = pageOfLink(launchLink)
    ;[system, properties] = await Promise.all([systemInfo(), appProperties(), subscribe()])
    quietly(() => chrome.paint())
  }
  return { host, linkPath: () => linked, load: () => (loading ??= load()) }
}
