/**
 * First-run privacy consent on Android: the app does not start until the user accepts; refusing
 * twice leaves the app. The accepted consent version is remembered in the plain flag store.
 * While the dialog waits, the user may read the agreement page: the dialog steps aside until
 * that page is closed again (its back button, the system's back key or the browser's back).
 * The answers and the reading come with the dialog (`consent-answers.ts`); what the start and
 * the pages need of the consent is here.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeAllPages } from './stack'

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

/** Lets the app start: the consent was given. */
export function openConsentGate(): void {
  consentState.stage = 'none'
  resolveGate?.()
  resolveGate = undefined
}

/** An agreement page opens over the waiting dialog; `stop` ends what listens for its closing. */
export function startReading(stop: () => void): void {
  consentState.reading = true
  stopListening = stop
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
