import type { Component } from 'vue'

export interface PageFlags {
  /** The page draws its own header instead of the navigation bar. */
  customNavigationBar?: boolean
  pullDownRefresh?: boolean
  /** The system back key on this page leaves the app. */
  quitPage?: boolean
  /** One extra button of the title bar, such as "close". */
  titleButton?: 'close'
  /**
   * The page's query may carry secrets (a web address with the session token, a signed link):
   * the host's history (the browser's address bar) shows the page without it.
   */
  privateQuery?: boolean
}

export interface PageDefinition {
  /** Registered path without the leading "/". */
  path: string
  title: string
  flags?: PageFlags
  /**
   * The page may be the first page of a cold start (an address or link from outside the app):
   * true, or a check of the raw query it is opened with. Any other page asked for by a cold
   * start gives the entry page instead.
   */
  fromOutside?: boolean | ((query: Record<string, string>) => boolean)
  load: () => Promise<{ default: Component }>
}

/** The handles every page carries; filled in by the feedback components the app registers. */
export interface PageFeedbackHandles {
  cusModal?: any
  cusToast?: any
}

/** One page on the stack. */
export interface PageInstance extends PageFeedbackHandles {
  /** Unique per opened page. */
  id: number
  /** Page path without the leading "/". */
  route: string
  /** The query the page was opened with (raw values, not decoded). */
  query: Record<string, string>
  /** "/route?query" as it was opened. */
  fullPath: string
  definition: PageDefinition
}
