/**
 * The app object and the app's lifecycle: the launch event (after the first-run consent, where
 * the system asks for one), show and hide as the app comes to the foreground and goes to the
 * background, the system's back key, page-not-found handling, restart, and opening the first page.
 */
import { reactive, markRaw, type Component } from 'vue'
import { platform } from '@/platform'
import type { AppState, LaunchOptions } from '@/platform'
import { consentGate } from './consent'
import { ENTRY_PAGE } from './pages'
import {
  fireTopPage,
  goBackByKey,
  listenToHost,
  reLaunch,
  resetStack,
  setLoadFailureHandler,
  setNotFoundHandler,
} from './stack'

export interface AppDefinition {
  onLaunch?(options: LaunchOptions): void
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

/** The components the shell places into every page (the page modal and toast). */
export const pageDecorations: { modal?: Component; toast?: Component } = {}

export function registerPageFeedback(parts: { modal: Component; toast: Component }): void {
  pageDecorations.modal = markRaw(parts.modal)
  pageDecorations.toast = markRaw(parts.toast)
}

function readLaunchOptions(): LaunchOptions {
  try {
    return platform().app.getLaunchOptions()
  } catch {
    return { path: '', query: {} }
  }
}

/** The address the app opens first: the one it was opened on when that names a page. */
function initialTarget(): string {
  const initial = platform().navigation.initialPath()
  return /^\/?(pages|subPackages|pagesA)\//.test(initial)
    ? `/${initial.replace(/^\/+/, '')}`
    : `/${ENTRY_PAGE}`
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
  setLoadFailureHandler(() => platform().app.openErrorPage())
  listenToHost()
  await consentGate()
  afterConsent()
  definition.onLaunch?.(readLaunchOptions())
  definition.onShow?.()
  listenToApp(definition)
  await reLaunch(initialTarget())
}

/** Closes every page and starts the app again from its start-up sequence. */
export function restart(): void {
  resetStack()
  platform().app.restart()
}
