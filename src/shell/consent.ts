/**
 * First-run privacy consent on Android: the app does not start until the user accepts; refusing
 * twice leaves the app. The accepted consent version is remembered in the plain flag store.
 * While the dialog waits, the user may read the agreement page: the dialog steps aside until
 * that page is closed again (its back button, the system's back key or the browser's back).
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeAllPages, navigateTo } from './stack'

export const CONSENT_VERSION = '1'
export const CONSENT_FLAG = 'velmora-privacy-consent'

export type ConsentStage = 'none' | 'first' | 'second'

/** `reading`: an agreement page is open over the waiting dialog. */
export const consentState = reactive<{ stage: ConsentStage; reading: boolean }>({
  stage: 'none',
  reading: false,
})

let stopListening: (() => void) | undefined

let resolveGate: (() => void) | undefined

function needsConsent(): boolean {
  const p = platform()
  return p.app.getSystemInfo().osName === 'android' && p.flags.get(CONSENT_FLAG) !== CONSENT_VERSION
}

/** Resolves once the app may start. */
export function consentGate(): Promise<void> {
  if (!needsConsent()) return Promise.resolve()
  consentState.stage = 'first'
  return new Promise((resolve) => {
    resolveGate = resolve
  })
}

export function acceptConsent(): void {
  platform().flags.set(CONSENT_FLAG, CONSENT_VERSION)
  consentState.stage = 'none'
  resolveGate?.()
  resolveGate = undefined
}

export function refuseConsent(): void {
  if (consentState.stage === 'first') {
    consentState.stage = 'second'
    return
  }
  consentState.stage = 'none'
  platform().app.quit()
}

/** Opens an agreement page while the consent waits; the dialog shows again once it is closed. */
export async function readAgreement(path: string): Promise<void> {
  if (consentState.stage === 'none' || consentState.reading) return
  consentState.reading = true
  const { app, navigation } = platform()
  const stops = [
    app.onBackButton(() => {
      void closeAgreement()
      return true
    }),
    // Back in the host's history to where no page was open yet: the host has stepped back.
    navigation.onPop((entry) => {
      if (!entry || entry.depth < 1) void closeAgreement(true)
    }),
  ]
  stopListening = () => stops.forEach((stop) => stop())
  await navigateTo(path)
}

/**
 * Closes the agreement page opened by `readAgreement` and shows the consent dialog again;
 * `fromHost`: the host's history has stepped back over the page already.
 */
export async function closeAgreement(fromHost = false): Promise<void> {
  if (!consentState.reading) return
  stopListening?.()
  stopListening = undefined
  await closeAllPages(fromHost)
  consentState.reading = false
}
