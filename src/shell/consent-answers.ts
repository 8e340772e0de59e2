/** The consent dialog's answers, and reading an agreement while it waits; loaded with it. */
import { platform } from '@/platform'
import {
  CONSENT_FLAG,
  CONSENT_VERSION,
  closeAgreement,
  consentState,
  openConsentGate,
  startReading,
} from './consent'
import { navigateTo } from './stack'

export function acceptConsent(): void {
  platform().flags.set(CONSENT_FLAG, CONSENT_VERSION)
  openConsentGate()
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
  startReading(() => stops.forEach((stop) => stop()))
  await navigateTo(path)
}
