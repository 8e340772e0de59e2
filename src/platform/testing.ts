/**
 * An in-memory platform for tests. Everything a test may want to set (system name, network,
 * scan results, permission answers, installed apps, location, HTTP answers, what the device has
 * stored) is a plain field or a small function on the returned object, and everything the app
 * asked of it is recorded. Test actions stand in for the user and the system: the network
 * changing, the app going to the background, the back key, a framed page posting a message.
 */
import { PlatformError } from './errors'
import { createDeviceStorage } from './hydrated-store'
import { launchOptionsOfPath } from './launch-options'
import {
  createTestingDevice,
  defaultSystemInfo,
  deviceBackend,
  type TestingDevice,
} from './testing-device'
import { createFakeHttp, type FakeHttpHandler } from './testing-http'
import { createFakeMedia, type FakeMediaState } from './testing-media'
import { createTestingHost, type TestingHostActions } from './testing-host'
import type {
  AppRelease,
  DownloadRequest,
  HistoryEntry,
  HttpRequest,
  LaunchOptions,
  Location,
  MiniProgramLaunch,
  MiniProgramShare,
  NetworkStatus,
  NetworkType,
  PermissionName,
  PermissionState,
  Platform,
  ScanResult,
  SystemInfo,
  ToastOptions,
  UploadRequest,
} from './types'

export { httpFailure, type FakeHttpAnswer, type FakeHttpHandler } from './testing-http'
export { createTestingDevice, defaultSystemInfo, type TestingDevice } from './testing-device'

export interface TestingPlatform extends Platform, TestingHostActions, FakeMediaState {
  /** Settable state. */
  system: SystemInfo
  networkType: NetworkType | null
  scanResults: Array<ScanResult | PlatformError>
  permissionAnswers: Partial<Record<PermissionName, PermissionState>>
  permissionState: Partial<Record<PermissionName, PermissionState>>
  /** The build has a settings page of the app (true, as a native build). */
  appSettings: boolean
  /** Where the user allows a permission without that page. */
  settingsPlace: 'browser' | 'system'
  installedPackages: Set<string>
  urlSchemes: Set<string>
  wechatInstalled: boolean
  position: Location | null
  launchOptions: LaunchOptions | null
  versionCode: string
  /** Answers requests, uploads and downloads; an unanswered request fails with 'network'. */
  httpHandler: FakeHttpHandler
  device: TestingDevice
  /** Records. */
  requests: HttpRequest[]
  uploads: UploadRequest[]
  downloads: DownloadRequest[]
  /** The body of every file downloaded so far, by its temporary path. */
  downloadedFiles: Map<string, unknown>
  /** The permissions the system was asked for, in order. */
  permissionRequests: PermissionName[]
  toasts: ToastOptions[]
  loading: string | null
  waiting: string | null
  dialled: string[]
  launched: string[]
  external: string[]
  miniPrograms: MiniProgramLaunch[]
  shares: MiniProgramShare[]
  events: Array<{ name: string; values: Record<string, unknown> }>
  /** The releases the app offered to install, in order. */
  offeredReleases: AppRelease[]
  updateChecks: number
  restarts: number
  quits: number
  /** The page of each error page shown. */
  errorPages: string[]
  /** How often the app said that its first page has drawn. */
  firstPagesDrawn: number
  /** The classes the app has set on the document's root. */
  rootClasses: Set<string>
  history: Array<{ kind: 'push' | 'replace' | 'back'; entry?: HistoryEntry; count?: number }>
  initialPathValue: string
  /** Test actions. */
  emitNetwork(status: NetworkStatus): void
  popHistory(entry: HistoryEntry | null): void
  /** Resolves once the writes made so far have reached `device`. */
  persisted(): Promise<void>
  /** The copies the app reads (arranged directly by tests that skip the device). */
  storageData: Map<string, string>
  flagData: Map<string, string>
}

/** A fresh platform; pass the `device` of an earlier one to start again on what it stored. */
export function createTestingPlatform(
  device: TestingDevice = createTestingDevice(),
): TestingPlatform {
  const stores = createDeviceStorage({
    storage: deviceBackend(device, 'storage'),
    flags: deviceBackend(device, 'flags'),
  })
  const host = createTestingHost((path) => (p.launchOptions = launchOptionsOfPath(path)))
  const networkListeners = new Set<(s: NetworkStatus) => void>()
  const popListeners = new Set<(e: HistoryEntry | null) => void>()
  const fail = (code: PlatformError['code'], message: string) => new PlatformError(code, message)

  const p: TestingPlatform = {
    ...host.actions,
    system: defaultSystemInfo(),
    networkType: 'wifi',
    scanResults: [],
    permissionAnswers: {},
    permissionState: {},
    appSettings: true,
    settingsPlace: 'browser',
    installedPackages: new Set(),
    urlSchemes: new Set(),
    wechatInstalled: false,
    position: null,
    launchOptions: { path: '', query: {} },
    versionCode: '200040',
    httpHandler: () => undefined,
    chosenImages: [],
    device,
    requests: [],
    uploads: [],
    downloads: [],
    downloadedFiles: new Map(),
    permissionRequests: [],
    toasts: [],
    loading: null,
    waiting: null,
    dialled: [],
    launched: [],
    external: [],
    offeredReleases: [],
    miniPrograms: [],
    shares: [],
    savedImages: [],
    imageChoices: [],
    savedFiles: [],
    filesShared: false,
    events: [],
    updateChecks: 0,
    restarts: 0,
    quits: 0,
    errorPages: [],
    firstPagesDrawn: 0,
    rootClasses: new Set(),
    history: [],
    initialPathValue: '',
    storageData: stores.plain.entries,
    flagData: stores.flagged.entries,

    ready: () => stores.hydrate(),
    persisted: () => stores.persisted(),
    emitNetwork(status) {
      networkListeners.forEach((l) => l(status))
    },
    popHistory(entry) {
      popListeners.forEach((l) => l(entry))
    },

    storage: stores.storage,
    flags: stores.flags,
    http: createFakeHttp(() => p),
    feedback: {
      showToast: (o) => void p.toasts.push(o),
      hideToast: () => {},
      showLoading: (title = '') => void (p.loading = title),
      hideLoading: () => void (p.loading = null),
      showWaiting: (title) => void (p.waiting = title),
      closeWaiting: () => void (p.waiting = null),
    },
    scanner: {
      async scanCode() {
        const next = p.scanResults.shift()
        if (!next) throw fail('cancel', 'scan: cancelled in test')
        if (next instanceof PlatformError) throw next
        return next
      },
    },
    location: {
      async getLocation() {
        if (!p.position) throw fail('denied', 'location: permission denied in test')
        return p.position
      },
    },
    permissions: {
      async query(name) {
        return p.permissionState[name] ?? 'prompt'
      },
      state(name) {
        return p.permissionState[name] ?? 'prompt'
      },
      get canOpenSettings() {
        return p.appSettings
      },
      get settingsPlace() {
        return p.settingsPlace
      },
      async request(name) {
        p.permissionRequests.push(name)
        const answer = p.permissionAnswers[name] ?? 'denied'
        p.permissionState[name] = answer
        return answer
      },
      async openAppSettings() {
        p.launched.push('app-settings')
      },
    },
    network: {
      async getNetworkType() {
        if (p.networkType === null) throw fail('failed', 'network type unknown in test')
        return p.networkType
      },
      onStatusChange(listener) {
        networkListeners.add(listener)
        return () => networkListeners.delete(listener)
      },
    },
    launcher: {
      async openUrlScheme(url) {
        const scheme = url.split(':')[0]
        if (!p.urlSchemes.has(scheme)) throw fail('not-installed', `open URL: no app for ${scheme}`)
        p.launched.push(url)
      },
      async openAndroidPackage(name) {
        if (p.system.osName !== 'android' || !p.installedPackages.has(name)) {
          throw fail('not-installed', `launch app: ${name} not installed`)
        }
        p.launched.push(name)
      },
      openExternal: (url) => void p.external.push(url),
    },
    wechat: {
      async launchMiniProgram(o) {
        if (!p.wechatInstalled) throw fail('not-installed', 'mini program: WeChat not installed')
        p.miniPrograms.push(o)
      },
      async shareMiniProgram(o) {
        if (!p.wechatInstalled) throw fail('not-installed', 'share: WeChat not installed')
        p.shares.push(o)
      },
    },
    phone: {
      async makePhoneCall(number) {
        p.dialled.push(number)
      },
    },
    statistics: {
      trackEvent: (name, values) => void p.events.push({ name, values }),
    },
    updater: {
      checkUpdate: () => void p.updateChecks++,
      offerRelease: async (release) => void p.offeredReleases.push(release),
    },
    app: {
      getSystemInfo: () => p.system,
      getAppProperties: () => ({ appId: 'test', version: '2.0.40', versionCode: p.versionCode }),
      getLaunchOptions() {
        if (!p.launchOptions) throw new Error('launch options unavailable')
        return p.launchOptions
      },
      restart: () => void p.restarts++,
      quit: () => void p.quits++,
      openErrorPage: (path) => void p.errorPages.push(path),
      ...host.appEvents,
      firstPageDrawn: () => void p.firstPagesDrawn++,
      setRootClass: (name, on) => void (on ? p.rootClasses.add(name) : p.rootClasses.delete(name)),
    },
    navigation: {
      initialPath: () => p.initialPathValue,
      push: (entry) => void p.history.push({ kind: 'push', entry }),
      replace: (entry) => void p.history.push({ kind: 'replace', entry }),
      back: (count) => void p.history.push({ kind: 'back', count }),
      onPop(listener) {
        popListeners.add(listener)
        return () => popListeners.delete(listener)
      },
    },
    frames: host.frames,
    ...createFakeMedia(() => p),
  }
  return p
}
