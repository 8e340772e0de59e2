/**
 * The bridge between the app and the device. Each capability is one interface; the browser
 * implementation lives in `web/`, the in-memory one for tests in `testing.ts`, and a native
 * build adds a third. Nothing outside `platform/` touches browser or native APIs.
 *
 * Asynchronous capabilities resolve with their answer or reject with a `PlatformError`
 * (`errors.ts`): a `code` to branch on and a message for logs.
 */
import type { PlatformError } from './errors'
import type { Http } from './types-http'
import type { AppHost, NavigationHost } from './types-app'

export type { PlatformError }
export type * from './types-http'
export type * from './types-app'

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

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** Milliseconds; 1500 when absent. */
  duration?: number
  icon?: ToastIcon
  /**
   * The toast stays until this settles, then `duration` more (unless another toast has taken
   * its place meanwhile): for a message that must outlast a step of unknown length.
   */
  until?: PromiseLike<unknown>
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
  /**
   * Where the user allows a permission when the app cannot open a settings page: the browser's
   * site settings ('browser', also when absent), or the system's settings of the installed app.
   */
  readonly settingsPlace?: 'browser' | 'system'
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

/**
 * Where an offered file went: the browser's downloads (`downloaded`), or the app the member chose
 * on the phone's share sheet to open or save it (`shared`); `name` is the file's bare name.
 */
export interface SavedFile {
  name: string
  how: 'downloaded' | 'shared'
}

/** Files handed over to the user. */
export interface Files {
  /**
   * Offers the file at `path` (the `tempFilePath` of a download) to the user under `name`: in a
   * browser a download of that name, on a phone the system's saving or opening of the file. The
   * name is reduced to a bare file name first (`bareFileName`): no folders, none of the
   * characters a file system refuses. The temporary file is the user's once offered: the app
   * must not use the path again. Resolves with where it went; rejects with 'failed' when `path`
   * is no downloaded file, and with 'cancel' when the member closes the phone's chooser.
   */
  saveFile(path: string, name: string): Promise<SavedFile>
}

export interface Statistics {
  trackEvent(name: string, values: Record<string, unknown>): void
}

/** A newer release of the installed app, as the gateway publishes it. */
export interface AppRelease {
  versionName: string
  /** Where the release is had: its store page, or the package's own address. */
  downloadUrl: string
  /** What is new, shown to the member. */
  updateContent: string
  /** The member may not put it off. */
  force: boolean
}

export interface Updater {
  /** One update check of the running build; offers an update to the user where there is one. */
  checkUpdate(): void
  /**
   * Where the app is installed as a package (the Android app), offers a newer release: asks the
   * member, and on their yes opens its download address in the system browser. Resolves once
   * the member has answered. A browser has none: its build updates itself (`checkUpdate`).
   */
  offerRelease?(release: AppRelease): Promise<void>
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
  /**
   * The title of the page shown in `frame`, where the app may read it (a page of the app's own
   * origin); empty for a page of another origin, or one without a title.
   */
  titleOf(frame: HTMLIFrameElement): string
}

/** Where a chosen picture may come from. */
export type ImageSource = 'album' | 'camera'

export interface ChosenImage {
  /** The picture's content, typed as the system reports it ("" when it cannot tell). */
  file: Blob
  /** The file's name on the device; may be empty. */
  name: string
}

/** The system's picture chooser, and making a picture smaller before it is sent. */
export interface ImageChooser {
  /** One picture from the sources offered; rejects with 'cancel' when the user closes the chooser. */
  chooseImage(options?: { sources?: ImageSource[] }): Promise<ChosenImage>
  /**
   * The picture re-encoded as a JPEG of at most `maxBytes`, scaled down as far as needed. Rejects
   * with 'failed' when the content is no picture the device can read, or cannot be made that small.
   */
  reduceImage(file: Blob, maxBytes: number): Promise<Blob>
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
  files: Files
  statistics: Statistics
  updater: Updater
  app: AppHost
  navigation: NavigationHost
  frames: Frames
  images: ImageChooser
}
