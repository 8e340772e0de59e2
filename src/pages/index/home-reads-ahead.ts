/**
 * The home page's content reads, started by the app's launch when the home page opens first,
 * before the page's code has come: the page's own reads then share them (a read on its way is
 * shared, and its answer kept for the run), so the module list does not wait for the page's code.
 */
import { tenantId, token } from '@/storage'
import {
  httpGetHomeBanners,
  httpGetHomeData,
  httpGetHomeModulars,
  httpGetHomeNavigations,
} from '@/services/home'

const READS = [httpGetHomeBanners, httpGetHomeModulars, httpGetHomeNavigations, httpGetHomeData]

/**
 * Starts the reads the home page will make for the raw `query` of its address. A tenant named in
 * the address (which the page switches to first), the registration link, and a start with
 * neither a session nor a tenant (which opens the login page) start nothing.
 */
export function readHomeAhead(query: Record<string, string>): void {
  if (query.tenantId || query.url || (!token.get() && !tenantId.get())) return
  // A failure is the page's to show: its own read of the same thing meets it.
  for (const read of READS) read().catch(() => undefined)
}
