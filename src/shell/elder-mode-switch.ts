/** Switching the elders' mode of this device: on the settings page, and in the first offer. */
import { platform } from '@/platform'
import { ELDER_MODE_FLAG, ELDER_OFFER_FLAG, elderMode, showElderMode } from './elder-mode'

/** Switches the mode on or off on this device. */
export function setElderMode(on: boolean): void {
  platform().flags.set(ELDER_MODE_FLAG, JSON.stringify(on))
  showElderMode(on)
}

/** The member's answer to the offer. */
export function answerElderOffer(on: boolean): void {
  platform().flags.set(ELDER_OFFER_FLAG, '1')
  elderMode.offering = false
  if (on) setElderMode(true)
}
