/**
 * The bridge between the app and the device. Each capability is one interface; the browser
 * implementation lives in `web/`, the in-memory one for tests in `testing.ts`, and a native
 * build adds a third. Nothing outside `platform/` touches browser or native APIs.
 *
 * Asynchronous capabilities resolve with their answer or reject with a `PlatformError`
 * (`errors.ts`): a `code` to branch on and a message for logs.
 */
import type { PlatformError, PlatformErrorCode } from './errors'

export type { PlatformError, PlatformErrorCode }

/**
 * The phone's persistent key-value store, read synchronously from the copy that `ready()` loads.
 * A write changes the copy at once and is stored in the background; when storing fails the value
 * stays in the copy for the rest of the run and nothing is thrown. Values are text.
 */
export interface KeyValueStorage {
  getItem(key: string): string
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
  clear(): void
}

/** The second, plain store for small flags (permission answers, consent version), kept apart. */
export interface FlagStorage {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header?: Record<string, string>
  /** Query parameters of a GET, JSON body otherwise. */
  data?: unknown
  /** Milliseconds; 60000 when absent. */
  timeout?: number
  /** 'json' (default) parses the body when it is JSON and keeps the text when it is not. */
  dataType?: 'json' | 'text'
}

export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  /** Parsed JSON when the body is JSON, else the body text (an upload's body is always text). */
  data: unknown
}

/** A running request; `abort` ends it with the code 'abort'. */
export interface RequestTask<T> {
  promise: Promise<T>
  abort(): void
}

export interface UploadRequest {
  url: string
  /** A file path (native) or object URL / data URL (browser), or the file itself. */
  filePath: string | Blob
  /** Form field name; "file" when absent. */
  name?: string
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResponse {
  statusCode: number
  /** Where the downloaded file can be opened (an object URL in the browser). */
  tempFilePath: string
  /** The body when it was a JSON answer instead of a file (the gateway's error envelope). */
  data?: unknown
}

/**
 * HTTP. A task rejects with 'timeout', 'abort' or 'network' when no answer arrived; any answer
 * that did arrive, whatever its status, resolves.
 */
export interface Http {
  request(req: HttpRequest): RequestTask<HttpResponse>
  upload(req: UploadRequest): RequestTask<HttpResponse>
  download(req: DownloadRequest): RequestTask<DownloadResponse>
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** Milliseconds; 1500 when absent. */
  duration?: number
  icon?: ToastIcon
}

export interface Feedback {
  showToast(options: ToastOptions): void
  hideToast(): void
  /** Blocking loading indicator: the user cannot touch the page while it shows. */
  showLoading(title?: string): void
  hideLoading(): void
  /** The native waiting dialog (a spinner with a title over the page). */
  showWaiting(title: string): void
  closeWaiting(): void
}

export type ScanType = 'qrCode' | 'barCode'

export interface ScanResult {
  result: string
  scanType: ScanType | string
}

export interface Scanner {
  /** Rejects with the code 'cancel' when the user closes the scanner, 'denied' when the camera is refused. */
  scanCode(options?: { scanTypes?: ScanType[] }): Promise<ScanResult>
}

export interface Location {
  latitude: number
  longitude: number
}

export interface Geolocation {
  /** The position in the gcj02 coordinate system. */
  getLocation(): Promise<Location>
}

/** The app's names of the permissions it uses; each implementation asks by its system's names. */
export type PermissionName = 'camera' | 'photos' | 'location'
/** granted, denied, or not asked yet. */
export type PermissionState = 'granted' | 'denied' | 'prompt'

export interface Permissions {
  query(name: PermissionName): Promise<PermissionState>
  request(name: PermissionName): Promise<PermissionState>
  /**
   * The permission's state as known now, without waiting: read when the platform became ready
   * and kept up to date by every query, request and change the system reports; "prompt" while
   * the system cannot tell.
   */
  state(name: PermissionName): PermissionState
  /**
   * Whether `openAppSettings` opens a settings page where the user can allow the permission (a
   * native build). A browser has none: the user allows it in the browser's site settings.
   */
  readonly canOpenSettings: boolean
  openAppSettings(): Promise<void>
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export interface Network {
  getNetworkType(): Promise<NetworkType>
  /** Returns the function that stops listening. */
  onStatusChange(listener: (status: NetworkStatus) => void): () => void
}

export interface AppLauncher {
  /** Opens another app by URL scheme; rejects with 'not-installed' when no app handles the scheme. */
  openUrlScheme(url: string): Promise<void>
  /** Starts an Android app by package name; rejects with 'not-installed' when it cannot be started. */
  openAndroidPackage(packageName: string, extra?: Record<string, string>): Promise<void>
  /** Opens an address in the system browser, outside the app. */
  openExternal(url: string): void
}

export interface MiniProgramLaunch {
  /** The mini program's account id ("gh_…"). */
  id: string
  path?: string
  /** 0 release, 1 test, 2 preview. */
  type?: 0 | 1 | 2
}

export interface MiniProgramShare {
  title: string
  /** The line under the title on the card. */
  summary?: string
  /** Web page shown where the mini program is not available. */
  href: string
  /** Thumbnail address. */
  imageUrl?: string
  miniProgram: MiniProgramLaunch & { webUrl: string }
}

export interface WeChatShare {
  /** Rejects with 'not-installed' when WeChat or its share service is missing. */
  launchMiniProgram(options: MiniProgramLaunch): Promise<void>
  shareMiniProgram(options: MiniProgramShare): Promise<void>
}

export interface Phone {
  /** Dials at once, without a confirmation prompt where the system allows. */
  makePhoneCall(number: string): Promise<void>
}

export interface Gallery {
  /** Saves a picture given as bare Base64 text or as a data address. */
  saveBase64Image(data: string): Promise<void>
}

export interface Statistics {
  trackEvent(name: string, values: Record<string, unknown>): void
}

export interface Updater {
  /** One update check; offers an update to the user where there is one. */
  checkUpdate(): void
}

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  /** "android", "ios", or the desktop system's name in lower case ("windows", "macos", "linux"). */
  osName: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  /** The safe area in px from the screen's top left corner. */
  safeArea: { top: number; bottom: number; left: number; right: number }
}

export interface AppProperties {
  appId: string
  version: string
  versionCode: string
}

export interface LaunchOptions {
  /** Page path without a leading "/" ("" when the launch named none). */
  path: string
  query: Record<string, string>
}

/** One entry of the browser's (or the shell's) navigation history. */
export interface HistoryEntry {
  /** "/pages/x/y?q=1" */
  path: string
  depth: number
  /**
   * The app run that wrote the entry (a new one at every relaunch and every start): entries of an
   * earlier run stay in the browser's history but no longer belong to the page stack.
   */
  run: string
  /**
   * The page's whole address when `path` leaves its query out (a query that may carry a token).
   * The host keeps it apart from its history and its address bar, for this tab's session only,
   * and hands it back with the entry (and as the initial path when the tab is reloaded on it).
   */
  privatePath?: string
}

export interface NavigationHost {
  /** The page address that the app was opened on ("" when none). */
  initialPath(): string
  push(entry: HistoryEntry): void
  replace(entry: HistoryEntry): void
  /** Goes back in the host's history; the listener is not told about it. */
  back(count: number): void
  /** The user went back or forward (the browser's buttons, the system back key). */
  onPop(listener: (entry: HistoryEntry | null) => void): () => void
}

export type AppState = 'foreground' | 'background'

export interface AppHost {
  /** Read by `ready()`; answers from that copy afterwards. */
  getSystemInfo(): SystemInfo
  getAppProperties(): AppProperties
  /** Throws when the launch options cannot be read. */
  getLaunchOptions(): LaunchOptions
  /** Closes every page and starts the app again from its start-up sequence. */
  restart(): void
  /** Leaves the app. */
  quit(): void
  /**
   * Shows the app's local error page: the shell could not open the page `path`
   * ("/pages/x/y?a=1", without any query that must stay out of the address), which the error
   * page's "重新加载" opens again.
   */
  openErrorPage(path: string): void
  /** The app went to the background or came back; told once per change. */
  onStateChange(listener: (state: AppState) => void): () => void
  /**
   * The system's back key. Listeners are asked, the latest first, until one returns true (it
   * handled the key); when none does, the system's own back action follows (a phone leaves the
   * app). In a browser the back button is a step in its history, reported by
   * `NavigationHost.onPop`, and never comes here.
   */
  onBackButton(listener: () => boolean): () => void
}

/** Web pages shown inside the app in an embedded frame. */
export interface Frames {
  /**
   * Calls `handler` with the data of every message that the page shown in `frame` posts to the
   * app, and the origin of the page that sent it ("https://host:port"; "null" for an opaque
   * one). Only messages whose sender is that very frame arrive: another frame, a popup or the
   * app's own window is ignored. Returns the function that stops listening.
   */
  listen(frame: HTMLIFrameElement, handler: (data: unknown, origin: string) => void): () => void
}

export interface Platform {
  /**
   * Loads storage, flags and system information, once; start-up waits for it before anything
   * reads them. Never rejects: a store that cannot be read starts empty.
   */
  ready(): Promise<void>
  storage: KeyValueStorage
  flags: FlagStorage
  http: Http
  feedback: Feedback
  scanner: Scanner
  location: Geolocation
  permissions: Permissions
  network: Network
  launcher: AppLauncher
  wechat: WeChatShare
  phone: Phone
  gallery: Gallery
  statistics: Statistics
  updater: Updater
  app: AppHost
  navigation: NavigationHost
  frames: Frames
}
