/**
 * The pushed notices and cards of the home popup, fetched at most once every 24 hours. The
 * earliest time of the next fetch is kept per tenant on the persistent store ("card-key").
 */
import { cardKey } from '@/storage'
import { getNoticeList } from '@/services/home'

/** A pushed entry: a notice (`type` "1") or a card (`type` "3"). */
export interface PushedEntry {
  type?: string
  title?: string
  content?: string
  noticeTime?: string
  cardLogoUrl?: string
  cardLinkUrl?: string
  [field: string]: unknown
}

/** The time between two fetches, in milliseconds. */
export const POPUP_INTERVAL = 86400000

/** The earliest time of the next fetch; 0 when none is stored. */
export function nextFetchTime(): number {
  const stored = Number(cardKey.get())
  return Number.isFinite(stored) ? stored : 0
}

function listOf(value: unknown): PushedEntry[] {
  return Array.isArray(value) ? (value as PushedEntry[]) : []
}

/**
 * The notices followed by the cards, or null when it is too early to ask. Once both requests
 * have answered, the next fetch is put 24 hours after `now`; when either fails nothing is
 * stored and the promise rejects, so the next try asks again.
 */
export async function fetchPopupEntries(now = Date.now()): Promise<PushedEntry[] | null> {
  if (now < nextFetchTime()) return null
  const [notices, cards] = await Promise.all([getNoticeList(1), getNoticeList(3)])
  cardKey.set(now + POPUP_INTERVAL)
  return [...listOf(notices), ...listOf(cards)]
}
