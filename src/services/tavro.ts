/** The legacy partner platform Tavro: the address prefixes that tell its addresses apart. */
import { TAVRO_APP_ADDRESS, TAVRO_CDN_ADDRESS, TAVRO_SERVER } from '@/config/settings'

/** Address prefixes of the Tavro platform, in the order they are tried. */
const prefixes: readonly string[] = [TAVRO_SERVER, TAVRO_CDN_ADDRESS, TAVRO_APP_ADDRESS]

/** Whether the address begins with one of the Tavro prefixes (case-sensitive). */
export function checkTavroUrl(address: unknown): boolean {
  if (typeof address !== 'string') return false
  // An unset build setting leaves an empty prefix, which would claim every address.
  return prefixes.some((prefix) => prefix !== '' && address.startsWith(prefix))
}
