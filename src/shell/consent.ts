/**
 * First-run privacy consent on Android: the app does not start until the user accepts; refusing
 * twice leaves the app. The accepted consent version is remembered in the plain flag store.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'

export const CONSENT_VERSION = '1'
export const CONSENT_FLAG = 'velmora-privacy-consent'

export type ConsentStage = 'none' | 'first' | 'second'

export const consentState = reactive<{ stage: ConsentStage }>({ stage: 'none' })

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
