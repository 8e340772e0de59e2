/**
 * An in-memory platform for tests. Everything a test may want to set (system name, network,
 * scan results, permission answers, installed apps, location, HTTP answers) is a plain field or
 * a small function on the returned object, and everything the app asked of it is recorded.
 */
import type {
  DownloadRequest,
  DownloadResponse,
  HistoryEntry,
  HttpRequest,
  HttpResponse,
  LaunchOptions,
  Location,
  MiniProgramLaunch,
  MiniProgramShare,
  NetworkStatus,
  NetworkType,
  PermissionName,
  PermissionState,
  Platform,
  PlatformError,
  RequestTask,
  ScanResult,
  SystemInfo,
  ToastOptions,
  UploadRequest,
} from './types'

/** What a test's HTTP handler returns: a response (status 200 by default), or an error to fail with. */
export type FakeHttpAnswer =
  | { statusCode?: number; data?: unknown; header?: Record<string, string> }
  | { error: PlatformError }

export type FakeHttpHandler = (
  req: HttpRequest,
) => FakeHttpAnswer | Promise<FakeHttpAnswer> | undefined

export interface TestingPlatform extends Platform {
  /** Settable state. */
  system: SystemInfo
  networkType: NetworkType | null
  scanResults: Array<ScanResult | PlatformError>
  permissionAnswers: Partial<Record<PermissionName, PermissionState>>
  permissionState: Partial<Record<PermissionName, PermissionState>>
  installedPackages: Set<string>
  urlSchemes: Set<string>
  wechatInstalled: boolean
  position: Location | null
  launchOptions: LaunchOptions | null
  versionCode: string
  /** Answers requests, uploads and downloads; unhandled requests fail with "request:fail". */
  httpHandler: FakeHttpHandler
  /** Records. */
  requests: HttpRequest[]
  uploads: UploadRequest[]
  downloads: DownloadRequest[]
  toasts: ToastOptions[]
  loading: string | null
  waiting: string | null
  dialled: string[]
  launched: string[]
  external: string[]
  miniPrograms: MiniProgramLaunch[]
  shares: MiniProgramShare[]
  savedImages: string[]
  events: Array<{ name: string; values: Record<string, unknown> }>
  updateChecks: number
  restarts: number
  quits: number
  errorPages: number
  history: Array<{ kind: 'push' | 'replace' | 'back'; entry?: HistoryEntry; count?: number }>
  initialPathValue: string
  /** Test actions. */
  emitNetwork(status: NetworkStatus): void
  popHistory(entry: HistoryEntry | null): void
  storageData: Map<string, string>
  flagData: Map<string, string>
}

function fail(errMsg: string): PlatformError {
  return { errMsg }
}

function task<T>(run: () => Promise<T>, abortMsg: string): RequestTask<T> {
  let abortFn: (e: PlatformError) => void = () => {}
  const promise = new Promise<T>((resolve, reject) => {
    abortFn = reject
    run().then(resolve, reject)
  })
  return { promise, abort: () => abortFn(fail(abortMsg)) }
}

export function defaultSystemInfo(osName = 'android'): SystemInfo {
  return {
    osName,
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 844,
    statusBarHeight: 24,
    safeAreaInsets: { top: 24, right: 0, bottom: 34, left: 0 },
    safeArea: { top: 24, bottom: 810, left: 0, right: 390 },
  }
}

export function createTestingPlatform(): TestingPlatform {
  const storageData = new Map<string, string>()
  const flagData = new Map<string, string>()
  const networkListeners = new Set<(s: NetworkStatus) => void>()
  const popListeners = new Set<(e: HistoryEntry | null) => void>()

  const p: TestingPlatform = {
    system: defaultSystemInfo(),
    networkType: 'wifi',
    scanResults: [],
    permissionAnswers: {},
    permissionState: {},
    installedPackages: new Set(),
    urlSchemes: new Set(),
    wechatInstalled: false,
    position: null,
    launchOptions: { path: '', query: {} },
    versionCode: '200040',
    httpHandler: () => undefined,
    requests: [],
    uploads: [],
    downloads: [],
    toasts: [],
    loading: null,
    waiting: null,
    dialled: [],
    launched: [],
    external: [],
    miniPrograms: [],
    shares: [],
    savedImages: [],
    events: [],
    updateChecks: 0,
    restarts: 0,
    quits: 0,
    errorPages: 0,
    history: [],
    initialPathValue: '',
    storageData,
    flagData,

    emitNetwork(status) {
      networkListeners.forEach((l) => l(status))
    },
    popHistory(entry) {
      popListeners.forEach((l) => l(entry))
    },

    storage: {
      getItem: (key) => storageData.get(key) ?? '',
      setItem: (key, value) => void storageData.set(key, String(value)),
      removeItem: (key) => void storageData.delete(key),
      keys: () => [...storageData.keys()],
      clear: () => storageData.clear(),
    },
    flags: {
      get: (key) => flagData.get(key) ?? '',
      set: (key, value) => void flagData.set(key, value),
      remove: (key) => void flagData.delete(key),
    },
    http: {
      request(req) {
        p.requests.push(req)
        return task(async () => {
          const answer = await p.httpHandler(req)
          if (!answer) throw fail('request:fail unhandled in test')
          if ('error' in answer) throw answer.error
          const res: HttpResponse = {
            statusCode: answer.statusCode ?? 200,
            header: answer.header ?? {},
            data: answer.data,
            errMsg: 'request:ok',
          }
          return res
        }, 'request:fail abort')
      },
      upload(req) {
        p.uploads.push(req)
        return task(async () => {
          const answer = await p.httpHandler({
            url: req.url,
            method: 'POST',
            header: req.header,
            data: req.formData,
          })
          if (!answer) throw fail('uploadFile:fail unhandled in test')
          if ('error' in answer) throw answer.error
          const data = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data)
          return {
            statusCode: answer.statusCode ?? 200,
            header: answer.header ?? {},
            data,
            errMsg: 'uploadFile:ok',
          }
        }, 'uploadFile:fail abort')
      },
      download(req) {
        p.downloads.push(req)
        return task(async (): Promise<DownloadResponse> => {
          const answer = await p.httpHandler({ url: req.url, method: 'GET', header: req.header })
          if (!answer) throw fail('downloadFile:fail unhandled in test')
          if ('error' in answer) throw answer.error
          return {
            statusCode: answer.statusCode ?? 200,
            tempFilePath: `memory://${req.url}`,
            data: answer.data,
            errMsg: 'downloadFile:ok',
          }
        }, 'downloadFile:fail abort')
      },
    },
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
        if (!next) throw fail('scanCode:fail cancel')
        if ('errMsg' in next) throw next
        return next
      },
    },
    location: {
      async getLocation() {
        if (!p.position) throw fail('getLocation:fail permission denied')
        return p.position
      },
    },
    permissions: {
      async query(name) {
        return p.permissionState[name] ?? 'prompt'
      },
      async request(name) {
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
        if (p.networkType === null) throw fail('getNetworkType:fail')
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
        if (!p.urlSchemes.has(scheme)) throw fail(`openURL:fail no app for ${scheme}`)
        p.launched.push(url)
      },
      async openAndroidPackage(name) {
        if (p.system.osName !== 'android' || !p.installedPackages.has(name)) {
          throw fail(`launchApp:fail ${name} not installed`)
        }
        p.launched.push(name)
      },
      openExternal: (url) => void p.external.push(url),
    },
    wechat: {
      async launchMiniProgram(o) {
        if (!p.wechatInstalled) throw fail('launchMiniProgram:fail WeChat not installed')
        p.miniPrograms.push(o)
      },
      async shareMiniProgram(o) {
        if (!p.wechatInstalled) throw fail('share:fail WeChat not installed')
        p.shares.push(o)
      },
    },
    phone: {
      async makePhoneCall(number) {
        p.dialled.push(number)
      },
    },
    gallery: {
      async saveBase64Image(data) {
        if (!data) throw fail('saveImageToPhotosAlbum:fail empty picture')
        p.savedImages.push(data)
      },
    },
    statistics: {
      trackEvent: (name, values) => void p.events.push({ name, values }),
    },
    updater: {
      checkUpdate: () => void p.updateChecks++,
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
      openErrorPage: () => void p.errorPages++,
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
  }
  return p
}
