/**
 * The app object and the app's lifecycle: the launch event (after the first-run consent, where
 * the system asks for one), show and hide as the app comes to the foreground and goes to the
 * background, the system's back key, page-not-found handling, restart, and opening the first page.
 */
import { reactive, markRaw, type Component } from 'vue'
import { platform } from '@/platform'
import type { AppState, LaunchOptions } from '@/platform'
import { consentGate } from './consent'
import { lazyComponent } from './lazy-component'
import { outsideTarget } from './outside'
import { ENTRY_PAGE } from './pages'
import {
  fireTopPage,
  goBackByKey,
  listenToHost,
  navigateTo,
  reLaunch,
  resetStack,
  setLoadFailureHandler,
  setNotFoundHandler,
} from './stack'
import { visiblePath } from './page-path'

export interface AppDefinition {
  onLaunch?(options: LaunchOptions): void
  /**
   * Runs just before the first page opens, with its address ("/pages/x/y?q=1"): what the page
   * will read can be on its way before the page's code has come.
   */
  beforeFirstPage?(address: string): void
  onShow?(): void
  onHide?(): void
  onPageNotFound?(e: { path: string }): void
}

/** App-wide data that pages read. */
export interface AppObject {
  /** Height of the top safe-area inset in px. */
  top: number
  /** Screen height minus the bottom edge of the safe area, in px. */
  tbBottom: number
}

const appObject = reactive<AppObject>({ top: 0, tbBottom: 0 })

export function getApp(): AppObject {
  return appObject
}

/**
 * The components the shell places into every page, the modal and the toast: each is drawn, and
 * its code fetched, when the page first uses it.
 */
export const pageDecorations: { modal?: Component; toast?: Component } = {}

type Loader = () => Promise<Component | { default: Component }>

export function registerPageFeedback(parts: { modal: Loader; toast: Loader }): void {
  pageDecorations.modal = markRaw(lazyComponent(parts.modal))
  pageDecorations.toast = markRaw(lazyComponent(parts.toast))
}

function readLaunchOptions(): LaunchOptions {
  try {
    return platform().app.getLaunchOptions()
  } catch {
    return { path: '', query: {} }
  }
}

/**
 * What a cold start opens: the page of the address it was opened on when that page may be opened
 * from outside (with that query), else the entry page; an address naming no page at all gives the
 * entry page with the not-found page over it.
 */
function initialTargets(initial: string): { first: string; missing?: string } {
  const { page, missing } = outsideTarget(initial)
  return { first: page ?? `/${ENTRY_PAGE}`, missing }
}

/**
 * A link opened from outside while the app runs, under the checks of a cold start: its page
 * opens over the pages open, an address naming no page shows the not-found page, and anything
 * else leaves the app where it is.
 */
function openLinkFromOutside(definition: AppDefinition, path: string): void {
  const { page, missing } = outsideTarget(path)
  if (page) void navigateTo(page).catch(() => undefined)
  else if (missing) definition.onPageNotFound?.({ path: missing })
}

let stopListening: () => void = () => {}

/** The app's show and hide wrap the top page's: the app shows first and hides last. */
function listenToApp(definition: AppDefinition): void {
  stopListening()
  const { app } = platform()
  const stops = [
    app.onStateChange((state: AppState) => {
      if (state === 'foreground') {
        definition.onShow?.()
        fireTopPage('show')
      } else {
        fireTopPage('hide')
        definition.onHide?.()
      }
    }),
    app.onBackButton(goBackByKey),
    app.onOpenLink((path) => openLinkFromOutside(definition, path)),
  ]
  stopListening = () => stops.forEach((stop) => stop())
}

/**
 * Runs the app: waits for the first-run consent where it is needed, then runs `afterConsent`
 * (the first moment the app may reach the network), fires the launch event and the first show,
 * and opens the first page.
 */
export async function launchApp(
  definition: AppDefinition,
  afterConsent: () => void = () => {},
): Promise<void> {
  setNotFoundHandler((path) => definition.onPageNotFound?.({ path }))
  setLoadFailureHandler((path) => platform().app.openErrorPage(visiblePath(path)))
  listenToHost()
  await consentGate()
  afterConsent()
  definition.onLaunch?.(readLaunchOptions())
  definition.onShow?.()
  listenToApp(definition)
  const { first, missing } = initialTargets(platform().navigation.initialPath())
  definition.beforeFirstPage?.(first)
  await reLaunch(first)
  if (missing) definition.onPageNotFound?.({ path: missing })
}

/** Closes every page and starts the app again from its start-up sequence. */
export function restart(): void {
  resetStack()
  platform().app.restart()
}
