/**
 * The elders' mode (长辈版): the same pages with larger text and targets, and nothing that moves,
 * pops up or runs out by itself. It is remembered per device in the plain flag store, as the
 * text of a JSON boolean; while it is on, the document's root carries `ELDER_CLASS`, whose
 * tokens (src/styles/elder.css) every page, dialog and toast reads.
 *
 * The mode is offered once per device: right after the first-run consent where one is asked,
 * else at the first start. What reads the mode is here, on the first screen; switching it is in
 * `elder-mode-switch.ts`, which only the settings page and the offer load.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'

export const ELDER_MODE_FLAG = 'velmora-elder-mode'
/** Set once the member has answered the offer (either way). */
export const ELDER_OFFER_FLAG = 'velmora-elder-offer'
const ELDER_CLASS = 'elder-mode'

/**
 * Read only outside this module and the switch: `on`, the mode is on; `offering`, the offer
 * waits for an answer.
 */
export const elderMode = reactive({ on: false, offering: false })

/** Turns the mode on or off for what is drawn now and later (not what is stored). */
export function showElderMode(on: boolean): void {
  elderMode.on = on
  platform().app.setRootClass(ELDER_CLASS, on)
}

/**
 * At start, from the hydrated flags, before the first page draws; nothing is offered yet. Only a
 * stored `true` is on: any other value, of any other type, reads as off.
 */
export function applyStoredElderMode(): void {
  elderMode.offering = false
  showElderMode(platform().flags.get(ELDER_MODE_FLAG) === 'true')
}

/**
 * Asks once per device: a member who answered the offer, or who set the mode already, is not
 * asked again. Called once the app may start (after the consent).
 */
export function offerElderMode(): void {
  const { flags } = platform()
  elderMode.offering = !flags.get(ELDER_OFFER_FLAG) && !flags.get(ELDER_MODE_FLAG)
}
