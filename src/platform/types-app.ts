/** The platform's app host: system information, launch options, history, app state and back key. */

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
  /**
   * A link to the app opened from outside while the app runs (an app link, the app's scheme),
   * as the page address it names ("/pages/x/y?q=1", the form of `NavigationHost.initialPath`).
   * From then on `getLaunchOptions` answers that page and query. A browser loads a new page for
   * such a link instead, so nothing arrives there.
   */
  onOpenLink(listener: (path: string) => void): () => void
  /** The first page has drawn: a launch screen of the system, where there is one, goes. */
  firstPageDrawn(): void
  /**
   * Sets or clears the class `name` on the document's root, so that what is drawn outside the
   * pages (dialogs, toasts, the consent) takes the same styles as the pages do.
   */
  setRootClass(name: string, on: boolean): void
}
